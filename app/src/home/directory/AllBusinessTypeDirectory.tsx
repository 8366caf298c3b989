/*
 * Lists the businesses of one type as tiles with contact buttons, profile links and category
 * chips. The page reads its first documents when it mounts or its type changes, and the button at
 * the end appends further pages, using the last document held as the starting point. Each document
 * is turned into tile data at render time. A chip for another type opens this same page again on
 * top of the present one, and contact and web addresses go through one shared opener that logs
 * failures.
 */
import BusinessIcon from '@mui/icons-material/BusinessCenter';
import EmailIcon from '@mui/icons-material/Email';
import FacebookIcon from '@mui/icons-material/Facebook';
import InstagramIcon from '@mui/icons-material/Instagram';
import LinkedInIcon from '@mui/icons-material/LinkedIn';
import PhoneIcon from '@mui/icons-material/Phone';
import TwitterIcon from '@mui/icons-material/Twitter';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { businessType } from '../../accounts/appStuffLists';
import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { navigator } from '../../foundation/navigator';
import { oxygen } from '../../foundation/views/argb';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { GoBackButton } from '../../foundation/views/GoBackButton';
import { launchInBrowser } from '../../foundation/services/OpenExternal';
import type { QueryDocumentSnapshot } from '../../platform/documents';
import { linkify, mailAddress, telephoneAddress } from '../../businessapp/view/socialLinks';
import { openBusinessApp } from '../openers';
import { SearchAppBar } from '../SearchAppBar';
import { BusinessTypeHeader } from './BusinessTypeHeader';
import { businessTileOf, directoryPageSize, industryOfType, nextBusinessDirectoryPage, type BusinessTileData } from './directoryQuery';

/** Each network's profile address, which the handle follows. */
export const directoryProfileBase = {
  linkedIn: 'https://www.linkedin.com/in/',
  twitter: 'https://twitter.com/',
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
} as const;

/**
 * The click handlers do not wait for the launch, so a rejection is caught and logged here;
 * otherwise it would go unhandled.
 */
const open = (address: string) => void launchInBrowser(address).catch((e: unknown) => console.error(String(e)));

/**
 * Documents exist only in the loaded state, so code must check the kind before reading them.
 * Loading a further page is a flag inside that state and not a kind of its own, which keeps the
 * tiles on screen meanwhile.
 */
type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; docs: QueryDocumentSnapshot[]; more: boolean; loadingMore: boolean };

function SocialRow({ tile }: { tile: BusinessTileData }): ReactNode {
  const handle = (v: string | null) => (v ? encodeURIComponent(v.trim().replace(/^@/, '')) : '');
  // Each entry holds the label, the stored value, the icon, the colour and the finished address.
  // Addresses are built even for absent values; the filter below goes by the stored value, so a
  // network without one gets no button. The label is also the React key and must stay unique.
  const buttons: Array<[string, string | null, ReactNode, string, string]> = [
    ['WhatsApp', tile.whatsapp, <WhatsAppIcon key="w" sx={{ fontSize: 30 }} />, '#2e7d32', `whatsapp://send?phone=${tile.whatsapp ?? ''}`],
    ['LinkedIn', tile.linkedIn, <LinkedInIcon key="l" sx={{ fontSize: 30 }} />, '#0d47a1', directoryProfileBase.linkedIn + handle(tile.linkedIn)],
    ['Twitter', tile.twitter, <TwitterIcon key="t" sx={{ fontSize: 30 }} />, '#1565c0', directoryProfileBase.twitter + handle(tile.twitter)],
    ['Facebook', tile.facebook, <FacebookIcon key="f" sx={{ fontSize: 30 }} />, '#0d47a1', directoryProfileBase.facebook + handle(tile.facebook)],
    ['Instagram', tile.instagram, <InstagramIcon key="i" sx={{ fontSize: 30 }} />, '#b34700', directoryProfileBase.instagram + handle(tile.instagram)],
  ];
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {buttons
        .filter(([, value]) => value)
        .map(([label, , icon, color, address]) => (
          <IconButton key={label} aria-label={label} data-social={label} sx={{ color, p: 0 }} onClick={() => open(address)}>
            {icon}
          </IconButton>
        ))}
    </div>
  );
}

/**
 * Optional parts are left out when the tile has no value for them. In the website text, a click on
 * a link is cancelled and sent through the shared opener, so the app's own page is not navigated
 * away. The leading scheme is cut from the visible text only; the address that opens keeps it. The
 * button at the bottom acts only when the tile has a user id.
 */
function BusinessTile({ tile, industryType }: { tile: BusinessTileData; industryType: string }): ReactNode {
  const small = { fontFamily: oxygen, fontSize: 14 };
  return (
    <Card variant="outlined" data-business-tile={tile.name} sx={{ border: '1.5px solid #b10e74', m: 1, p: 1 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {tile.avatar && (
          <div style={{ width: 70, height: 70, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
            <DisplayImage imageUrl={tile.avatar} width={70} height={70} />
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontFamily: oxygen, fontSize: 22 }}>{tile.name}</Typography>
          <Divider />
          <Typography sx={{ fontFamily: oxygen, fontWeight: 'bold', fontSize: 16 }}>{tile.slogan}</Typography>
          <Divider />
          <div style={{ height: 10 }} />
          {tile.website != null && (
            <Typography sx={{ ...small, color: '#0d47a1' }}>
              {linkify(tile.website).map((part, i) =>
                part.link ? (
                  <Link key={i} href={part.link} sx={{ color: '#0d47a1' }} onClick={(e) => { e.preventDefault(); open(part.link!); }}>
                    {part.text.replace(/^(https?:\/\/|mailto:)/i, '')}
                  </Link>
                ) : (
                  <span key={i}>{part.text}</span>
                ),
              )}
            </Typography>
          )}
          <div style={{ height: 10 }} />
          <SocialRow tile={tile} />
          <div style={{ height: 10 }} />
          {tile.email != null && (
            <Button aria-label={`E-mail ${tile.email}`} startIcon={<EmailIcon />} sx={{ ...small, fontWeight: 'bold', color: 'black', textTransform: 'none', p: 0 }} onClick={() => open(mailAddress(tile.email!))}>
              {tile.email}
            </Button>
          )}
          {tile.contactNumber != null && (
            <Button aria-label={`Call ${tile.contactNumber}`} startIcon={<PhoneIcon />} sx={{ ...small, fontWeight: 'bold', color: 'black', textTransform: 'none', p: 0, display: 'flex' }} onClick={() => open(telephoneAddress(tile.contactNumber!))}>
              {tile.contactNumber}
            </Button>
          )}
          {tile.addressLines.map((line, i) => (
            <Typography key={i} sx={small}>{line}</Typography>
          ))}
        </div>
      </div>
      <Card variant="outlined" sx={{ border: '1.5px solid #2979ff', my: 1, p: 1 }}>
        <Typography sx={{ fontFamily: oxygen, fontSize: 16 }}>Business Categories</Typography>
        <Divider sx={{ mb: 1 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {tile.industryType.map((type) => {
            // Marks the chip for the type this page already lists. It is coloured and reported as
            // pressed, and clicking it does nothing, so the same page is not stacked on itself.
            const own = type === industryType;
            return (
              <Chip
                key={type}
                label={type}
                aria-pressed={own}
                onClick={() => {
                  if (own) return;
                  // A tile holds only type names, so the industry for the new page's heading is
                  // looked up from the type. When none is found, the heading gets an empty
                  // industry; the list itself is queried by type alone.
                  const industry = industryOfType(businessType, type);
                  void openTypePage(industry ?? '', type);
                }}
                sx={{ fontFamily: oxygen, fontWeight: 'bold', background: own ? '#b10e74' : '#e0e0e0', color: own ? 'white' : 'black', '&:hover': { background: own ? '#b10e74' : '#d0d0d0' } }}
              />
            );
          })}
        </div>
      </Card>
      <Button fullWidth variant="contained" startIcon={<BusinessIcon />} sx={{ background: 'black', color: 'white', fontSize: 16, textTransform: 'none' }} onClick={() => tile.userId && void openBusinessApp(tile.userId)}>
        Go To Business
      </Button>
    </Card>
  );
}

/**
 * Pushes a new page and leaves the present one under it, so going back returns to the earlier
 * type. This function and the page refer to each other, which works because the page is not looked
 * up until a chip is clicked.
 */
function openTypePage(industry: string, industryType: string): Promise<unknown> {
  return navigator.push(() => <AllBusinessTypeDirectory industry={industry} industryType={industryType} />);
}

/** The businesses of one type, by name, fifteen at a time. */
export default function AllBusinessTypeDirectory({ industry, industryType }: { industry: string; industryType: string }): ReactNode {
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. When the type changes or the page unmounts, the cleanup
    // sets it to false, and a slow answer for the earlier type is dropped instead of replacing the
    // newer list.
    let live = true;
    void new DatabaseOps().getBusinessDirectoryList(industryType).then((result) => {
      if (!live) return;
      // A missing result is shown as a failure, while a result without documents counts as loaded
      // and gives the message that no business is listed. A full page suggests that more may
      // follow: with fifteen to a page, fifteen documents show the button and fourteen hide it.
      setState(result ? { kind: 'loaded', docs: result.docs, more: result.docs.length === directoryPageSize, loadingMore: false } : { kind: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [industryType]);

  const loadMore = async () => {
    // Further pages make sense only after a first one, and a second call during a load would fetch
    // the same page again and append it twice.
    if (state.kind !== 'loaded' || state.loadingMore) return;
    setState({ ...state, loadingMore: true });
    try {
      // The last document held marks where the next page begins. There is one whenever the button
      // shows, because the button needs a full page before it.
      const next = await nextBusinessDirectoryPage(industryType, state.docs[state.docs.length - 1]);
      // Builds a new array with the new page at the end, which keeps the order of the query. If
      // the total is an exact multiple of the page size, one last request returns nothing and the
      // button then disappears: thirty businesses take three requests.
      setState({ kind: 'loaded', docs: [...state.docs, ...next], more: next.length === directoryPageSize, loadingMore: false });
    } catch (error) {
      console.error(String(error));
      // The state here is still the one from before the request, so spreading it keeps the
      // documents and the button. A failed page thus costs nothing already shown, and the customer
      // can press the button again.
      setState({ ...state, loadingMore: false });
    }
  };

  return (
    <div data-page="business-type-directory" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}>
      <header style={{ height: 150, background: '#ad94ec', padding: 8, paddingTop: 48, boxSizing: 'border-box', position: 'relative' }}>
        <GoBackButton />
        <SearchAppBar label="Search Anything" hint="Marqueloft" compact />
      </header>
      <BusinessTypeHeader title={`Business Directory for ${industry} - ${industryType}`} />
      <Divider />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {state.kind === 'loading' && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress aria-label="Loading businesses" />
          </div>
        )}
        {state.kind === 'failed' && <Typography sx={{ textAlign: 'center', p: 3 }}>The businesses could not be loaded. Check your connection and try again.</Typography>}
        {state.kind === 'loaded' && state.docs.length === 0 && <Typography sx={{ textAlign: 'center', p: 3 }}>There is no business listed</Typography>}
        {state.kind === 'loaded' &&
          state.docs.map((d) => <BusinessTile key={d.id} tile={businessTileOf(d.data() as Record<string, unknown>, d.id)} industryType={industryType} />)}
        {state.kind === 'loaded' && state.more && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <Button variant="outlined" disabled={state.loadingMore} onClick={() => void loadMore()}>
              {state.loadingMore ? 'Loading…' : 'More businesses'}
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
