/*
 * Shows the fields as a sortable list and reports a new order through `onReorder`, without
 * changing the array it was given. Each field object gets an id that stays with it across renders,
 * and the drag library speaks only in those ids. When a drag ends, the active and target ids are
 * turned back into indexes and moveField builds the new list. Meanwhile an overlay draws a copy of
 * the dragged row.
 */
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { FormBuildFieldData } from '../FormBuildFieldData';
import { moveField } from './moveField';

// A long press of half a second starts a drag, so scrolling the list stays a scroll.
const longPress = { delay: 500, tolerance: 8 };
/**
 * Zeroes the sideways part of the movement, so a dragged row follows the pointer only up and down.
 */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * Shared by the list and the drag overlay, so the floating copy looks like the row it came from.
 */
function RowContent({ field, position }: { field: FormBuildFieldData; position: number }): ReactNode {
  return (
    <Box sx={{ px: 2, py: 1.5, borderBottom: '1px solid rgb(224,224,224)', bgcolor: 'white' }}>
      <Typography>{`Field ${position} : ${field.labelText}`}</Typography>
      <Typography sx={{ fontSize: 13, color: 'rgb(97,97,97)' }}>{field.type ?? ''}</Typography>
    </Box>
  );
}

/**
 * The whole row is the drag handle, as the listeners sit on its outer box. `pan-y` leaves vertical
 * scrolling to the browser until the long press takes hold.
 */
function SortableRow({ id, field, position }: { id: string; field: FormBuildFieldData; position: number }): ReactNode {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    transition: { duration: 100, easing: 'ease' },
  });
  return (
    <Box
      ref={setNodeRef}
      data-field-row={position}
      {...attributes}
      {...listeners}
      aria-roledescription="Field row: press and hold, or press space, to move it"
      sx={{
        transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
        transition,
        opacity: isDragging ? 0.5 : 1,
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <RowContent field={field} position={position} />
    </Box>
  );
}

/** The form's fields, one row each; a long press drags a row to a new place. */
export function FieldRows({ fields, onReorder }: { fields: readonly FormBuildFieldData[]; onReorder: (next: FormBuildFieldData[]) => void }): ReactNode {
  // Rows are told apart by place, not label: two fields may share a label until the form is saved.
  const [ids] = useState(() => new WeakMap<FormBuildFieldData, string>());
  // The id belongs to the object, not its place: the index counts only the first time a field is
  // seen. Reordering must therefore pass on the same objects, because a copied field would get a
  // new id and its row would remount.
  const idOf = (field: FormBuildFieldData, index: number) => {
    let id = ids.get(field);
    if (!id) ids.set(field, (id = `field-${index}-${Math.random().toString(36).slice(2)}`));
    return id;
  };
  const keyed = fields.map((field, index) => ({ field, id: idOf(field, index) }));
  // Holds the id of the row being dragged, or null when nothing is.
  const [dragging, setDragging] = useState<string | null>(null);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: longPress }),
    useSensor(TouchSensor, { activationConstraint: longPress }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // With rows a, b, c, dropping a on c gives from 0 and to 2, and the parent receives b, c, a. A
  // drop outside every row, or on the row itself, reports nothing.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragging(null);
    if (!over || active.id === over.id) return;
    const from = keyed.findIndex((k) => k.id === active.id);
    const to = keyed.findIndex((k) => k.id === over.id);
    onReorder(moveField(fields, from, to));
  };
  // No id equals null, so this is -1 between drags and the overlay stays empty.
  const draggedIndex = keyed.findIndex((k) => k.id === dragging);
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      onDragStart={({ active }) => setDragging(String(active.id))}
      onDragCancel={() => setDragging(null)}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={keyed.map((k) => k.id)} strategy={verticalListSortingStrategy}>
        {keyed.map(({ field, id }, index) => (
          <SortableRow key={id} id={id} field={field} position={index + 1} />
        ))}
      </SortableContext>
      <DragOverlay>
        {draggedIndex >= 0 ? (
          <Box sx={{ bgcolor: 'rgba(0,0,0,0.2)', boxShadow: 4, maxWidth: '100%' }}>
            <RowContent field={fields[draggedIndex]} position={draggedIndex + 1} />
          </Box>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}
