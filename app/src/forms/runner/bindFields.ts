import { FieldsBloc } from '../engine/FieldsBloc';
import { FormFieldData } from '../engine/FormFieldData';
import type { FormBuildFieldData } from '../FormBuildFieldData';

/**
 * Binds each definition to its own slot of a new block, in the order given
 * (or by ascending display order). Every field gets a slot: a long form gets a
 * block with as many slots as it has fields.
 */
export function bindFields(definitions: readonly FormBuildFieldData[], order: 'given' | 'displayOrder'): FormFieldData[] {
  const list = [...definitions];
  if (order === 'displayOrder') {
    list.sort((a, b) => (a.displayOrder ?? Number.MAX_SAFE_INTEGER) - (b.displayOrder ?? Number.MAX_SAFE_INTEGER));
  }
  const bloc = new FieldsBloc(list.length);
  return list.map((definition, index) => {
    const position = index + 1;
    console.log(
      `Rebuild for ${definition.labelText} ${definition.hintText} ${definition.type} ${JSON.stringify(definition.dropDownValues)}`,
    );
    return new FormFieldData({
      id: definition.labelText,
      position,
      fieldType: definition.type,
      fieldStream: bloc.field(position),
      labelText: definition.labelText,
      hintText: definition.hintText,
      value: null,
      required: definition.required,
      enabled: definition.readonly,
      maxLines: definition.maxLines,
      fieldSink: bloc.fieldChanged(position),
      fieldPadding: 8,
      contentPadding: 8,
      dropDownValues: definition.dropDownValues,
      dropDownpriceValues: definition.dropDownpriceValues,
      imageUrl: definition.imageUrl,
      hasColor: definition.hasColor,
    });
  });
}
