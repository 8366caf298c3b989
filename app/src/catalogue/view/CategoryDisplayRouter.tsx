/*
 * Turns a section's category display type into a category strip, or a strip stacked over a product
 * grid. categoryDisplayChoice decides: a 'strip' view renders one strip alone, while other choices
 * go through a wrapper that obtains the category holder and hands it to ListBody. The two wrappers
 * differ only in whether they subscribe to that holder.
 */
import type { ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { readHolder, useHolder } from '../../foundation/useHolder';
import { ProductCategoryProvider } from '../ProductCategoryProvider';
import { ProductProvider } from '../ProductProvider';
import { CategoryProductGrid } from './categoryGrids';
import { DisplayCatergoriesType2 } from './CategoryPageStrip';
import { activeCategoriesOf, catalogueKind, categoryDisplayChoice, type ListTypeChoice } from './categoryRouting';
import { DisplayCatergoriesType1, DisplayCatergoriesType3, DisplayCatergoriesType4, DisplayCatergoriesType5 } from './categoryStrips';

interface Props {
  section: AppWidgetItem;
  businessId: string;
}

/**
 * choice.strip indexes this map, so a new strip name in ListTypeChoice needs an entry here. Types
 * 2 and 4 are absent because the router renders them directly.
 */
const strips = { DisplayCatergoriesType1, DisplayCatergoriesType3, DisplayCatergoriesType5 };

/** A strip (when the kind has active categories) above a grid. */
function ListBody({ section, businessId, choice, categories }: Props & { choice: ListTypeChoice; categories: ProductCategoryProvider }): ReactNode {
  const kind = catalogueKind(section.appWidgetType);
  if (kind == null) return null;
  const Strip = strips[choice.strip];
  return (
    <div data-list-type={choice.listType}>
      {activeCategoriesOf(categories, kind).length > 0 ? <Strip section={section} /> : <div />}
      <CategoryProductGrid section={section} businessId={businessId} type={choice.grid} />
    </div>
  );
}

function FollowingListType(props: Props & { choice: ListTypeChoice }): ReactNode {
  return <ListBody {...props} categories={useHolder(ProductCategoryProvider)} />;
}

/** List type 2 reads the categories at each build without following them. */
function StaticListType(props: Props & { choice: ListTypeChoice }): ReactNode {
  return <ListBody {...props} categories={readHolder(ProductCategoryProvider)} />;
}

/** Picks the section's strip and grid by its category display type. */
export function CategoryDisplayRouter({ section, businessId }: Props): ReactNode {
  // Called for its subscription alone: a product change re-renders the router, and with it
  // StaticListType, which then reads the categories afresh.
  useHolder(ProductProvider);
  const choice = categoryDisplayChoice(section.categoryFilterDisplayType);
  if (choice.view === 'strip')
    return choice.strip === 'DisplayCatergoriesType4' ? <DisplayCatergoriesType4 section={section} businessId={businessId} /> : <DisplayCatergoriesType2 section={section} businessId={businessId} />;
  const List = choice.followsCategories ? FollowingListType : StaticListType;
  // The key remounts the list when the list type changes, so two types sharing a wrapper do not
  // inherit each other's state.
  return <List key={choice.listType} section={section} businessId={businessId} choice={choice} />;
}
