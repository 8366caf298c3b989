import type { ComponentType, ReactNode } from 'react';
import type { ProductItem } from '../ProductItem';

/** The home shell's like views; until it installs them they show nothing, as they do before a like is known. */
export interface LikeViews {
  ItemFavouriteWidget: ComponentType<{ product: ProductItem; size?: number }>;
  ItemLikeCountWidget: ComponentType<{ product: ProductItem }>;
}

const nothing = (): ReactNode => null;
let views: LikeViews = { ItemFavouriteWidget: nothing, ItemLikeCountWidget: nothing };

export function installLikeViews(next: Partial<LikeViews>): void {
  views = { ...views, ...next };
}

export function likeViews(): LikeViews {
  return views;
}
