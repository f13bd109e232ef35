import { PlaceholderPage } from '../../base/placeholder_page';

/** The store's customer reviews with their rating summary and filters. */
export function ReviewsScreen() {
  return <PlaceholderPage title="Reviews" testID="reviews-screen" />;
}
