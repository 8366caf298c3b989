/**
 * What the business app's page needs of the subsystems above it: the
 * catalogue's sections and pages, and the home's heart and like count on the
 * product cards. Loaded with the page.
 */
export async function installBusinessAppParts(): Promise<void> {
  const [{ installCatalogue }, { installLikeViews }, likes] = await Promise.all([
    import('../catalogue/view/install'),
    import('../catalogue/view/likeViews'),
    import('../home/LikeControls'),
  ]);
  installLikeViews({
    ItemFavouriteWidget: ({ product, size }) => <likes.ItemFavouriteWidget item={product} size={size} />,
    ItemLikeCountWidget: ({ product }) => <likes.ItemLikeCountWidget item={product} />,
  });
  await installCatalogue();
}
