import { ActivityIndicator, View } from 'react-native';

import { useController, useFind, useObservable } from '../../../core/hooks';
import type { Restaurant } from '../../../data/model/restaurant';
import { useAppTheme } from '../../../theme/app_theme';
import { AuthController } from '../auth/auth_controller';
import { HomeController } from './home_controller';
import { OrdersHomeView } from './orders_home_view';
import { SetupPromptView } from './setup_prompt_view';
import { UnderReviewView } from './under_review_view';

/** The view of the orders tab for a store's status; no store is treated like one still to be set up. */
export type HomeView = 'live' | 'under_review' | 'setup';

export function homeViewFor(restaurant: Restaurant | undefined): HomeView {
  const status = restaurant?.status;
  if (status === 'approved') return 'live';
  if (status === 'pending_review') return 'under_review';
  return 'setup';
}

/** The orders tab: waits for the signed-in user, then shows the view of the store's status. */
export function HomeScreen() {
  useController(HomeController, () => new HomeController(), { listen: false });
  // Re-chosen on every update of the signed-in user, so a store with a new status switches the view at once.
  const auth = useFind(AuthController);
  const ready = useObservable(auth.isReady);
  const user = useObservable(auth.user);
  const theme = useAppTheme();
  if (!ready) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="home-loading">
        <ActivityIndicator color={theme.primary} size="large" />
      </View>
    );
  }
  const restaurant = user?.restaurant;
  switch (homeViewFor(restaurant)) {
    case 'live':
      return <OrdersHomeView restaurant={restaurant!} />;
    case 'under_review':
      return <UnderReviewView restaurant={restaurant!} />;
    case 'setup':
      return <SetupPromptView restaurant={restaurant} />;
  }
}
