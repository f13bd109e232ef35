import { PlaceholderPage } from '../../base/placeholder_page';

export function SignupScreen() {
  return <PlaceholderPage title="Sign up" testID="signup-screen" />;
}
