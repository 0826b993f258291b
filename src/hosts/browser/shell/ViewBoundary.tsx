import { Component, type ComponentChildren } from 'preact';

interface Props {
  path: string;
  children: ComponentChildren;
}

/** A view that throws while drawing shows a short notice instead of taking the whole app down. */
export class ViewBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    console.error(`页面绘制出错: ${this.props.path}`, error);
    this.setState({ failed: true });
  }

  override render() {
    if (this.state.failed) {
      return (
        <div class="shell-view-failed" data-testid="view-failed">
          页面出错了
        </div>
      );
    }
    return this.props.children;
  }
}
