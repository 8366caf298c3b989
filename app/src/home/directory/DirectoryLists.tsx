/*
 * Draws the three promotional sections of the directory: a sponsor carousel, a sponsor podium and
 * a row of top products. Each takes its documents from a live hook and redraws when a new snapshot
 * arrives. Null documents mean a spinner, while an empty array means the data arrived without
 * entries. The two sponsor sections call the hook separately, so each has a listener of its own.
 * Document fields are untyped and pass through one text conversion before they reach labels,
 * pictures or the openers.
 */
import LooksOneIcon from '@mui/icons-material/LooksOne';
import LooksTwoIcon from '@mui/icons-material/LooksTwo';
import Looks3Icon from '@mui/icons-material/Looks3';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Carousel } from '../../businessapp/view/Carousel';
import { AppLocalizations } from '../../foundation/l10n/AppLocalizations';
import { sh, sw } from '../../foundation/scaler';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { openBusinessApp, openProductItem } from '../openers';
import { TopHeader } from '../TopHeader';
import { useSponsoredBusinesses, useTopProducts, type LiveDocs } from './useLiveDocs';

/**
 * Null and undefined become an empty text, and other values are converted, so a discount stored as
 * the number 15 reads '15'. Callers that need a picture address add || null to turn the empty text
 * back into null.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * Takes the height of the content it stands in for, so the sections below do not jump when the
 * documents arrive.
 */
function Waiting({ height }: { height: number }): ReactNode {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
}

/**
 * Stands for a finished load without entries, as opposed to Waiting, and also keeps the section's
 * height.
 */
function Empty({ height, message }: { height: number; message: string }): ReactNode {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>{message}</Typography>
    </div>
  );
}

/**
 * The share of the screen's height grows with its width: a quarter below 700, a third from 700 up
 * to and including 1200, half above that. On a screen 900 high that gives 225, 300 or 450.
 */
function carouselHeight(): number {
  const screen = { width: sw(1), height: sh(1) };
  if (screen.width < 700) return screen.height / 4;
  return screen.width <= 1200 ? screen.height / 3 : screen.height / 2;
}

/** The sponsored businesses' banners, turning by themselves; a tap opens the business. */
export function AdvertisingSponsored(): ReactNode {
  // The height is worked out once per render and shared by the spinner, the message and the
  // carousel with its pictures. The carousel asks for slides by position, so renderItem looks the
  // document up in the current docs, and the label counts from 1.
  const texts = AppLocalizations.of();
  const docs = useSponsoredBusinesses();
  const height = carouselHeight();
  return (
    <section aria-label={texts.sponsoredBusinesses}>
      <TopHeader title={texts.sponsoredBusinesses} />
      {docs === null ? (
        <Waiting height={height} />
      ) : docs.length === 0 ? (
        <Empty height={height} message="No sponsored businesses yet" />
      ) : (
        <div style={{ height }}>
          <Carousel
            count={docs.length}
            direction="horizontal"
            height={height}
            renderItem={(i) => (
              <Card sx={{ height: '100%', m: 0.5, cursor: 'pointer' }} role="button" aria-label={`Sponsored business ${i + 1}`} onClick={() => void openBusinessApp(text(docs[i].id))}>
                <DisplayImage imageUrl={text(docs[i].url) || null} width={sw(0.8)} height={height} fit="cover" />
              </Card>
            )}
          />
        </div>
      )}
    </section>
  );
}

/**
 * The array order is the drawing order from left to right, while place is the index into the
 * documents, counted from 0. Reordering the entries moves the pedestals on the screen without
 * changing which sponsor gets which place.
 */
const podium = [
  { place: 1, height: 75, Icon: LooksTwoIcon, size: 30, color: '#b4b4b4' },
  { place: 0, height: 100, Icon: LooksOneIcon, size: 40, color: '#c9b037' },
  { place: 2, height: 50, Icon: Looks3Icon, size: 24, color: '#ad8a56' },
] as const;

/** The first three sponsored businesses on a podium: first in the middle, second left, third right. */
export function TopBusinessToday(): ReactNode {
  // The ranking is simply the order in which the documents arrive; nothing is sorted here. Unlike
  // the other sections this one has no message for an empty list: it then draws three blank
  // places.
  const texts = AppLocalizations.of();
  const docs = useSponsoredBusinesses();
  const height = sh(0.25);
  return (
    <section aria-label={texts.topBusinessesToday}>
      <TopHeader title={texts.topBusinessesToday} />
      {docs === null ? (
        <Waiting height={height} />
      ) : (
        <div style={{ height, display: 'flex', justifyContent: 'center', alignItems: 'flex-end', gap: 4 }}>
          {podium.map(({ place, height: pedestal, Icon, size, color }) => {
            // With two sponsors, docs[2] is undefined and the third place becomes a spacer of the
            // same width as a button, so the first stays in the middle.
            const doc = docs[place];
            // Fewer than three sponsors leave a place empty rather than break the podium.
            if (!doc) return <div key={place} data-podium-place={place + 1} style={{ width: sw(1 / 3) - 10 }} />;
            // The picture area is 75 high in every place and the row aligns its items at the
            // bottom, so the pedestal heights of 75, 100 and 50 alone lift the first place above
            // its neighbours.
            return (
              <button
                key={place}
                type="button"
                data-podium-place={place + 1}
                aria-label={`Top business ${place + 1}`}
                onClick={() => void openBusinessApp(text(doc.id))}
                style={{ width: sw(1 / 3) - 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
              >
                <div style={{ height: 75, width: '100%' }}>
                  <DisplayImage imageUrl={text(doc.url) || null} height={75} width={sw(1 / 3) - 10} fit="contain" />
                </div>
                <div style={{ height: pedestal, width: '100%', background: 'black', border: '1px solid white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Icon aria-hidden sx={{ fontSize: size, color }} />
                </div>
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/** Today's top products with their discounts; a tap opens the item. */
export function TopProductsToday(): ReactNode {
  // The card key joins the id and the position, so products with a missing or repeated id still
  // get distinct keys. A product without a name is labelled by its number, counted from 1. The
  // discount badge is left out for null, undefined or empty text, but a numeric 0 is shown as
  // 'Save 0 %'.
  const texts = AppLocalizations.of();
  const docs: LiveDocs = useTopProducts();
  // Cards are square and at most 150, the height of the row, and become smaller on narrow screens
  // so that one card fits across.
  const side = Math.min(150, sw(0.8));
  return (
    <section aria-label={texts.topProducts}>
      <TopHeader title={texts.topProducts} />
      {docs === null ? (
        <Waiting height={150} />
      ) : docs.length === 0 ? (
        <Empty height={150} message="No top products yet" />
      ) : (
        <div style={{ height: 150, display: 'flex', gap: 8, overflowX: 'auto', scrollSnapType: 'x mandatory', padding: '0 8px' }}>
          {docs.map((doc, i) => (
            <Card
              key={`${text(doc.id)}-${i}`}
              role="button"
              aria-label={`Top product ${text(doc.name) || i + 1}`}
              onClick={() => void openProductItem(text(doc.id))}
              sx={{ flex: 'none', width: side, height: side, position: 'relative', scrollSnapAlign: 'center', cursor: 'pointer' }}
            >
              <DisplayImage imageUrl={text(doc.url) || null} height={side} width={side} fit="contain" />
              <Typography sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, textAlign: 'center', fontWeight: 'bold', fontSize: 18, background: 'rgba(255,255,255,0.5)', color: 'black' }}>
                {text(doc.name)}
              </Typography>
              {doc.discount != null && text(doc.discount) !== '' && (
                <Typography sx={{ position: 'absolute', top: 0, left: 0, px: 1, color: 'white', background: 'rgba(183, 28, 28, 0.9)' }}>{`Save ${text(doc.discount)} %`}</Typography>
              )}
            </Card>
          ))}
        </div>
      )}
    </section>
  );
}
