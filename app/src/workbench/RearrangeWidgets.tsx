/*
 * Lists the app's sections as rows that can be dragged onto each other to change their order. The
 * page keeps just the index of the row being dragged; the order itself lives in the
 * AppWidgetProvider holder. Starting a drag sets that index, which lets another row under the
 * pointer open a gap and fills the floating copy. Ending it clears the index, asks dropTarget
 * whether the drop counts, and if so tells the holder to move the section.
 */
import { DndContext, DragOverlay, KeyboardSensor, PointerSensor, useDraggable, useDroppable, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { fontFamily } from '../businessapp/view/fonts';
import { navigator } from '../foundation/navigator';
import { useHolder } from '../foundation/useHolder';
import { argbToCss } from '../foundation/views/argb';

/** Where a drop lands: the index handed to the holder, or null when the drop is refused. */
export function dropTarget(from: number, onto: number | null): number | null {
  // Row 0 is a valid answer, so callers have to compare with null. From 3 onto 1 gives 1; from 3
  // onto 3, or onto nothing, gives null.
  return onto === null || onto === from ? null : onto;
}

/**
 * Shared by the row and the floating copy, so both show the same text and number.
 */
function RowText({ section, index }: { section: AppWidgetItem; index: number }): ReactNode {
  return (
    <>
      <Typography
        component="h2"
        sx={{ fontFamily: fontFamily(section.headerTextFont), fontSize: section.headerTextSize ?? 20, color: argbToCss(section.headerTextColor ?? 0xffffffff) }}
      >
        {`Section  ${index + 1} = ${section.title}`}
      </Typography>
      <Typography sx={{ color: argbToCss(section.headerTextColor ?? 0xffffffff) }}>{section.description ?? ''}</Typography>
    </>
  );
}

function Row({ section, index, dragging }: { section: AppWidgetItem; index: number; dragging: number | null }): ReactNode {
  // The id is the row's place in the list, not an identity of the section. The end handler turns
  // it back into a section by index, so ids and list order have to match during a drag.
  const drag = useDraggable({ id: index, data: { section } });
  // The same number can serve twice, since dnd-kit keeps draggables and droppables apart.
  const drop = useDroppable({ id: index });
  const accepting = drop.isOver && dragging !== null && dragging !== index;
  const height = drop.node.current?.offsetHeight ?? 0;
  return (
    <li ref={drop.setNodeRef} style={{ listStyle: 'none', paddingTop: accepting ? height : 0, transition: 'padding-top 100ms' }}>
      <div
        ref={drag.setNodeRef}
        {...drag.attributes}
        {...drag.listeners}
        aria-label={`Section ${index + 1}: ${section.title}`}
        data-row={index}
        style={{
          opacity: drag.isDragging ? 0.5 : 1,
          background: argbToCss(section.headerColor ?? 0xff000000),
          borderRadius: 5,
          padding: '8px 16px',
          margin: '4px 0',
          touchAction: 'none',
        }}
      >
        <RowText section={section} index={index} />
      </div>
    </li>
  );
}

/** The owner drags a section's row onto another; it lands directly before that one, in the holder at once. */
export function RearrangeWidgets(): ReactNode {
  const app = useHolder(AppWidgetProvider);
  const sections = app.allAppWidgets;
  const [dragging, setDragging] = useState<number | null>(null);
  // A pointer has to rest for 500 ms and move no more than 8 px meanwhile, or no drag starts, so a
  // quick tap moves nothing. The keyboard sensor has no such delay.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { delay: 500, tolerance: 8 } }), useSensor(KeyboardSensor));
  const end = (event: DragEndEvent) => {
    setDragging(null);
    const from = Number(event.active.id);
    // A drop outside the rows has no over, and null must be passed on as it is: Number(null) is 0
    // and would mean the first row.
    const onto = dropTarget(from, event.over ? Number(event.over.id) : null);
    // Both numbers refer to the list as shown, with the dragged section still in it.
    if (onto !== null) app.rearrangeWidgets(sections[from], onto);
  };
  // The floating copy keeps its header colour at 20 percent opacity: the mask clears the alpha
  // byte before 0x33 is set, as a plain OR would leave ff. So 0xff000000 becomes 0x00000000, then
  // 0x33000000.
  const carried = dragging !== null ? sections[dragging] : undefined;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ backgroundColor: 'black', color: 'white' }}>
        <Toolbar>
          <IconButton aria-label="Back" color="inherit" edge="start" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: '#ffffff' }}>
            Rearrange Application
          </Typography>
        </Toolbar>
      </AppBar>
      <main style={{ flex: 1, overflowY: 'scroll', padding: 16 }}>
        <Card sx={{ p: 1 }}>
          {[
            'To Rearrage you application, long press(press and hold) and drag the tile into the desired position, you application will be automatically change itself to the new order',
            'It works best if you drag the items from bottom to top',
            'If you change the layout, also do not forget to save the application in the previous screen,',
          ].map((line) => (
            <Typography key={line} sx={{ fontSize: 16 }}>
              {line}
            </Typography>
          ))}
        </Card>
        <div style={{ height: 20 }} />
        <DndContext sensors={sensors} onDragStart={(e) => setDragging(Number(e.active.id))} onDragCancel={() => setDragging(null)} onDragEnd={end}>
          <ul aria-label="Sections" style={{ margin: 0, padding: 0 }}>
            {sections.map((section, index) => (
              <Row key={index} section={section} index={index} dragging={dragging} />
            ))}
          </ul>
          <DragOverlay>
            {carried && dragging !== null ? (
              <Paper elevation={4} sx={{ background: argbToCss(((carried.headerColor ?? 0xff000000) & 0x00ffffff) | 0x33000000), p: '8px 16px', maxWidth: '100%' }}>
                <RowText section={carried} index={dragging} />
              </Paper>
            ) : null}
          </DragOverlay>
        </DndContext>
      </main>
    </div>
  );
}
