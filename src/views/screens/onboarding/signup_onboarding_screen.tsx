import { PlaceholderPage } from '../../base/placeholder_page';

export function SignupOnboardingScreen() {
  return <PlaceholderPage title="Onboarding" testID="onboarding-screen" />;
}
