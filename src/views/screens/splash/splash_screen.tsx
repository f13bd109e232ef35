import { useController } from '../../../core/hooks';
import { SplashController } from './splash_controller';
import { SplashView } from './splash_view';

/** The page of "/splash": it waits its two seconds, then routes (`SplashController`). */
export function SplashScreen() {
  useController(SplashController, () => new SplashController(), { listen: false });
  return <SplashView />;
}
