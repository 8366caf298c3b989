import { DisplayCategoryTypes as T } from '../enums';
import { AppWidgetTypes } from '../enums';

export type SliderKind = 'SliderType1' | 'SliderType2' | 'SliderType3';

/** Which slider shows a featured section, from where its items come, and its shape. */
export interface SliderChoice {
  source: 'featuredQuery' | 'productProvider';
  slider: SliderKind;
  direction: 'horizontal' | 'vertical';
  /** A fixed height as a share of the screen height, or none for 16 : 9. */
  heightShare: number | null;
}

export function sliderChoice(displayType: T | null, kind: AppWidgetTypes = AppWidgetTypes.featured): SliderChoice {
  const query = (slider: SliderKind, direction: SliderChoice['direction'], heightShare: number | null = null): SliderChoice => ({
    source: 'featuredQuery',
    slider,
    direction,
    heightShare,
  });
  if (kind !== AppWidgetTypes.featured) return query('SliderType1', 'horizontal');
  switch (displayType) {
    case T.type1:
    case T.type2:
      return query('SliderType1', 'horizontal');
    case T.type3:
    case T.type4:
      return query('SliderType1', 'vertical');
    case T.type5:
      return query('SliderType2', 'horizontal', 1 / 3);
    case T.type6:
    case T.type7:
      return query('SliderType3', 'vertical', 1 / 3);
    case T.type8:
      return query('SliderType3', 'vertical', 1 / 2);
    default:
      // Types the workbench does not offer read the featured items held in memory.
      return { source: 'productProvider', slider: 'SliderType1', direction: 'vertical', heightShare: null };
  }
}
