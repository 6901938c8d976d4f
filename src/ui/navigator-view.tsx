// Renders the navigation stack: every screen stays mounted (so a covered screen keeps its
// state), only the top one is visible. Views are looked up by the description's name.
import { Suspense, useLayoutEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import type { ScreenDescription } from '../shell/navigation';
import type { NavigationStack } from '../shell/navigation-stack';
import type { TapGuard } from './tap-guard';

export interface ScreenViewProps<P = unknown> {
  screen: ScreenDescription<P>;
}

export type ScreenViews = Record<string, ComponentType<ScreenViewProps<never>>>;

const keys = new WeakMap<ScreenDescription, number>();
let nextKey = 1;
function keyOf(screen: ScreenDescription): number {
  let key = keys.get(screen);
  if (key === undefined) {
    key = nextKey++;
    keys.set(screen, key);
  }
  return key;
}

function MissingScreen({ name }: { name: string }): ReactElement {
  return <div className="kv-missing-screen">Ekran bulunamadı: {name}</div>;
}

export function NavigatorView({ stack, views, tapGuard }: { stack: NavigationStack; views: ScreenViews; tapGuard?: TapGuard }): ReactElement {
  const screens = useSyncExternalStore(stack.subscribe, stack.getStack, stack.getStack);
  const top = screens[screens.length - 1];
  // A new top screen (pushed, or uncovered by a pop) is newly shown to the finger.
  useLayoutEffect(() => {
    if (top) tapGuard?.markShown();
  }, [top, tapGuard]);
  return (
    <div className="kv-stack" data-depth={screens.length}>
      {screens.map((screen, index) => {
        const View = views[screen.name] as ComponentType<ScreenViewProps> | undefined;
        const top = index === screens.length - 1;
        return (
          <div
            key={keyOf(screen)}
            className={top ? 'kv-screen' : 'kv-screen kv-screen-covered'}
            data-screen={screen.name}
            aria-hidden={top ? undefined : true}
            inert={top ? undefined : true}
          >
            {/* A screen whose view is still loading shows nothing until it has arrived. */}
            <Suspense fallback={null}>{View ? <View screen={screen} /> : <MissingScreen name={screen.name} />}</Suspense>
          </div>
        );
      })}
    </div>
  );
}
