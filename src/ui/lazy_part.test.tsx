/*
 * Checks what a piece loaded on demand shows while its code is on the way, once it is there, and
 * when the fetch or the piece itself fails. Each test makes its own part from a loader and draws
 * it under a Suspense, an error boundary or both. Two of the loaders count their calls and fail
 * the first, which shows when the code is fetched again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CodeLoadError, codeLoadTiming } from '@/platform/code_load';
import { lazyPart } from './lazy_part';

/**
 * Plays the page around the piece: an error that reaches it replaces all its children, so finding
 * the text 'page' afterwards proves that nothing escaped the part.
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return <p>failed: {error instanceof CodeLoadError ? 'code' : String(error)}</p>;
  }
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const offline = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'));

beforeEach(() => {
  codeLoadTiming.pauses = [];
});

describe('lazyPart', () => {
  it('waits in the Suspense around it, then draws with its props and keeps its state across draws', async () => {
    const Part = lazyPart(async () => Counter);
    const { rerender } = render(
      <Suspense fallback={<p>waiting</p>}>
        <Part label="a" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await screen.findByText('a 0');
    act(() => screen.getByRole('button').click());
    rerender(
      <Suspense fallback={<p>waiting</p>}>
        <Part label="b" />
      </Suspense>,
    );
    // The count of 1 comes from the click before the new label. Had the component type changed
    // between the two draws, React would have mounted it anew and shown b 0.
    expect(screen.getByText('b 1')).toBeTruthy();
  });

  it('draws in the first frame once preloaded', async () => {
    const Part = lazyPart(async () => Counter);
    // Preloading stores the component itself, so the draw skips the lazy wrapper and does not
    // suspend.
    await Part.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Part label="a" />
      </Suspense>,
    );
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('a 0')).toBeTruthy();
  });

  it('leaves the piece out when its code cannot be fetched, and a new mount fetches again', async () => {
    let calls = 0;
    const Part = lazyPart(() => (++calls === 1 ? offline() : Promise.resolve(Counter)));
    // A new key unmounts the failed piece and mounts another, which takes the lazy component made
    // after the failure.
    const tree = (key: number) => (
      <Boundary>
        <p>page</p>
        <Suspense fallback={<p>waiting</p>}>
          <Part key={key} label="a" />
        </Suspense>
      </Boundary>
    );
    const { rerender } = render(tree(1));
    await waitFor(() => expect(screen.queryByText('waiting')).toBeNull());
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(calls).toBe(1);
    rerender(tree(2));
    await screen.findByText('a 0');
    expect(calls).toBe(2);
  });

  it('an essential piece whose code cannot be fetched says so in its place; its retry fetches again', async () => {
    let calls = 0;
    const Part = lazyPart(() => (++calls === 1 ? offline() : Promise.resolve(Counter)), { essential: true });
    render(
      <Boundary>
        <p>page</p>
        <Suspense fallback={<p>waiting</p>}>
          <Part label="a" />
        </Suspense>
      </Boundary>,
    );
    const row = await screen.findByRole('alert');
    expect(row.textContent).toContain('اتصال اینترنت');
    expect(screen.getByText('page')).toBeTruthy();
    // The retry raises the attempt that keys the part's failure boundary, so its error state goes
    // and the loader is called a second time.
    act(() => screen.getByRole('button', { name: /تلاش مجدد/ }).click());
    await screen.findByText('a 0');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls).toBe(2);
  });

  it("passes on what the piece itself throws, as the page's failure", async () => {
    const Part = lazyPart(async () => () => {
      throw new Error('broken');
    });
    // With the code already there, the piece throws within the render call, so the text can be
    // read without waiting.
    await Part.preload();
    render(
      <Boundary>
        <Part />
      </Boundary>,
    );
    expect(screen.getByText('failed: Error: broken')).toBeTruthy();
  });
});
