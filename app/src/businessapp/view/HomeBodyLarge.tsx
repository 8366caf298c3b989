/*
 * Lays out the wide workbench: a dark side column with the signed-in user and the building blocks,
 * and beside it the user's own app, which scrolls separately. The blocks come from a selector as
 * choices, each holding its own icon, label and tap handler, and are drawn as shadowed cards. The
 * same card also serves a grid cell, where it stretches to the cell's height.
 */
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { scaler } from '../../foundation/scaler';
import { useHolder, useNotifier } from '../../foundation/useHolder';
import { AppWidgetProvider } from '../AppWidgetProvider';
import { buildWidgetSelector, type Choice } from './buildingBlocks';
import { HomeBodySmall } from './HomeBody';

/** The workbench's card shadow: six hard black shadows, 3 out, at 1 to 6 radians. */
export const cardShadow = [1, 2, 3, 4, 5, 6]
  .map((a) => `${(3 * Math.cos(a)).toFixed(2)}px ${(3 * Math.sin(a)).toFixed(2)}px 0px rgba(0, 0, 0, 0.54)`)
  .join(', ');

/**
 * With fill, the full height is set on the wrapper, the button and the inner box alike. A
 * percentage height needs a parent with a height of its own, so dropping one link would let the
 * card shrink to its content.
 */
function ChoiceCard({ choice, fill }: { choice: Choice; fill: boolean }): ReactNode {
  return (
    <div style={{ padding: 8, height: fill ? '100%' : undefined, boxSizing: 'border-box' }}>
      <ButtonBase onClick={choice.onTap} sx={{ display: 'block', width: '100%', height: fill ? '100%' : undefined, borderRadius: '10px' }}>
        <div
          style={{
            background: 'rgba(224, 224, 224, 1)',
            borderRadius: 10,
            boxShadow: cardShadow,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: fill ? '100%' : undefined,
          }}
        >
          <div style={{ padding: 2 }}>{choice.iconBox}</div>
          {choice.label}
        </div>
      </ButtonBase>
    </div>
  );
}

/** One building block as the workbench's bottom sheet shows it, filling its grid cell. */
export function BottomUpSliderChoices({ choice }: { choice: Choice }): ReactNode {
  return <ChoiceCard choice={choice} fill />;
}

/** The workbench's wide layout: the owner and the building blocks beside the owner's own app; `endSpace` is left below its last section. */
export function HomeBodyLarge({ endSpace = 0 }: { endSpace?: number }): ReactNode {
  // There may be no user yet, so each use below has a fallback. The name uses || and not ??, so an
  // empty display name also becomes 'Test Account'.
  const user = useHolder(UserLoginProvider).currentUserInfo;
  // Only the subscription is wanted: a change to the app's sections redraws this layout and builds
  // the choices again.
  useHolder(AppWidgetProvider);
  // The side column's width is computed during drawing as a sixth of the screen, for example 200
  // at a width of 1200, so a change of size has to trigger a redraw.
  useNotifier(scaler);
  const choices = buildWidgetSelector();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', height: '100%' }}>
      <aside
        data-testid="building-blocks"
        style={{ width: scaler.screenWidth / 6, background: 'rgba(33, 33, 33, 1)', height: '100%', display: 'flex', flexDirection: 'column', flex: '0 0 auto' }}
      >
        <div style={{ height: 200, padding: 16, boxSizing: 'border-box', color: 'white' }}>
          <Avatar sx={{ bgcolor: 'rgba(188, 170, 164, 1)', color: 'black' }}>T</Avatar>
          <p style={{ margin: '16px 0 0', fontWeight: 500 }}>{user?.displayName || 'Test Account'}</p>
          <p style={{ margin: '4px 0 0', overflowWrap: 'anywhere' }}>{user?.email ?? ''}</p>
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {choices.map((choice, i) => (
            <ChoiceCard key={i} choice={choice} fill={false} />
          ))}
        </div>
      </aside>
      <div style={{ flex: 1, minWidth: 0, height: '100%', overflowY: 'auto', paddingBottom: endSpace, boxSizing: 'border-box' }}>
        <HomeBodySmall businessId={user?.uid ?? ''} />
      </div>
    </div>
  );
}
