import { PlaceholderPage } from '../../base/placeholder_page';

export function LoginScreen() {
  return <PlaceholderPage title="Sign in" testID="login-screen" />;
}
