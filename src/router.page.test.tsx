import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadablePage } from './router';

const Hello = () => <p>页面</p>;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? (
      <button type="button" onClick={() => this.setState({ failed: false })}>
        重新加载
      </button>
    ) : (
      this.props.children
    );
  }
}

function show(page: ReturnType<typeof loadablePage>['page']) {
  const Page = page;
  render(
    <Boundary>
      <Suspense fallback={<p>加载中</p>}>
        <Page />
      </Suspense>
    </Boundary>,
  );
}

afterEach(cleanup);

describe('a route page', () => {
  it('draws at once, without the loading fallback, once its code has been preloaded', async () => {
    const { page, load } = loadablePage({ name: '/a', load: async () => ({ default: Hello }) });
    await load();
    show(page);
    expect(screen.getByText('页面')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('shows the fallback until its code is in, and loads it only once', async () => {
    const load = vi.fn(async () => ({ default: Hello }));
    const { page } = loadablePage({ name: '/a', load });
    show(page);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('页面')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('that cannot load reaches the error boundary, and loads again when the route is opened anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // React's development build replays each render error as a window error event, which jsdom
    // prints with its stack unless a listener handles it: these failures are the test's own.
    const expectedError = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', expectedError);
    onTestFinished(() => window.removeEventListener('error', expectedError));
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Hello });
    const { page, again } = loadablePage({ name: '/a', load });
    show(page);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    // Drawn again as it is, it fails as it did.
    await act(async () => retry.click());
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    again();
    await act(async () => screen.getByRole('button', { name: '重新加载' }).click());
    expect(await screen.findByText('页面')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
