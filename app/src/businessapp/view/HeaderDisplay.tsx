/*
 * Draws a section's title on a rounded gradient box, with all of its looks taken from the section.
 * The outer element gives the space around it, the next one the shadow and base colour, and the
 * innermost the gradient and the title's alignment. While editing is on, a double click on the box
 * and a button laid over its corner both open the header's customisation menu.
 */
import SettingsApplicationsOutlinedIcon from '@mui/icons-material/SettingsApplicationsOutlined';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { MainValues } from '../../foundation/MainValues';
import { useHolder } from '../../foundation/useHolder';
import type { AppWidgetItem } from '../AppWidgetItem';
import { headerChangeAttributes } from './customisation';
import { alignmentCss, colour, cornersCss, elevationShadow, headerBorderRadius, headerPadding, headerTextStyle } from './styles';

/** A section's title on its coloured, gradient-filled, rounded box. */
export function HeaderDisplay({ section }: { section: AppWidgetItem }): ReactNode {
  const { canEditApp } = useHolder(MainValues);
  // Used on both the shadowed box and the gradient box inside it. They must match, or the inner
  // box's corners would show against the outer shape.
  const corners = cornersCss(headerBorderRadius(section));
  // This colour is also the plain background under the gradient. In the gradient it stays solid up
  // to 20% of the diagonal, blends, and gives way fully to the second colour from 90%.
  const first = colour(section.headerColor, '#000000');
  const second = colour(section.gradientBlendColor, '#000000');
  return (
    <div data-section-header={section.title} style={headerPadding(section)}>
      <div style={{ position: 'relative', overflow: 'hidden' }}>
        <div
          style={{
            background: first,
            borderRadius: corners,
            boxShadow: elevationShadow(section.elevation, section.elevationShadowColor),
            transition: 'box-shadow 200ms, border-radius 200ms, background 200ms',
          }}
          onDoubleClick={canEditApp ? () => void headerChangeAttributes(section) : undefined}
        >
          <div
            data-testid="header-box"
            style={{
              borderRadius: corners,
              background: `linear-gradient(to bottom right, ${first} 20%, ${second} 90%)`,
              padding: 8,
              ...alignmentCss(section.titleAlign),
            }}
          >
            <h2 style={{ margin: 0, ...headerTextStyle(section) }}>{section.title}</h2>
          </div>
        </div>
        {canEditApp && (
          <IconButton
            aria-label="Header settings"
            sx={{ position: 'absolute', top: -5, right: 0, backgroundColor: 'rgba(255, 255, 255, 0.3)' }}
            onClick={() => void headerChangeAttributes(section)}
          >
            <SettingsApplicationsOutlinedIcon />
          </IconButton>
        )}
      </div>
    </div>
  );
}
