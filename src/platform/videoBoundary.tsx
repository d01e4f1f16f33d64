import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/*
 * A player that cannot be created (no decoder, a missing native module) must
 * not take the screen down with it: the screen drawn over the video stays.
 * React only catches render errors in a class component.
 */
export class VideoBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
