import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { recordFatal } from '../../platform/crash_reporting';

interface State {
  failed: boolean;
}

/** A page whose build fails is reported as fatal and left blank; the rest of the app goes on. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A page failed to build', error);
    recordFatal(error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <View style={{ flex: 1, backgroundColor: '#F7F9F8' }} />;
    return this.props.children;
  }
}
