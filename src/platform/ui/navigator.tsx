import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { onBackAction } from '../host-requests';
import { BackSlotContext, type BackSlot } from './back-button';
import type { PageRoute, RouteFactory } from './route';

/** What a page may ask of the navigator above it. */
export interface NavigatorHandle {
  /** Asks the route factory for `name`, with no arguments, and pushes the page on top. */
  pushNamed(name: string): void;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

interface Entry {
  id: number;
  /** The name the route was asked for; shown as `data-route` on the page element. */
  name: string;
  route: PageRoute;
  back: BackSlot;
  /** Whether its enter transition is over. */
  settled: boolean;
}

let nextId = 0;
const newEntry = (name: string, factory: RouteFactory, settled: boolean): Entry => ({
  id: nextId++,
  name,
  route: factory({ name }),
  back: { handler: null },
  settled,
});

/**
 * A stack of pages that only grows. Covered pages stay mounted; once the page above them has
 * entered they are hidden from view, input and assistive technology. The URL and the browser
 * history are left alone: the stack is the app's own.
 */
export function Navigator(props: { initialRoute: string; onGenerateRoute: RouteFactory }) {
  const factory = useRef(props.onGenerateRoute);
  factory.current = props.onGenerateRoute;
  const [entries, setEntries] = useState(() => [
    newEntry(props.initialRoute, props.onGenerateRoute, true),
  ]);
  const latest = useRef(entries);
  latest.current = entries;

  const handle = useMemo<NavigatorHandle>(
    () => ({
      pushNamed(name) {
        const entry = newEntry(name, factory.current, false);
        setEntries((stack) => [...stack, entry]);
      },
    }),
    [],
  );

  // No page of this app lets itself be popped, so the handler's answer is not acted on.
  useEffect(() => onBackAction(() => void latest.current.at(-1)?.back.handler?.()), []);

  const settle = (id: number) =>
    setEntries((stack) =>
      stack.map((e) => (e.id === id && !e.settled ? { ...e, settled: true } : e)),
    );

  return (
    <NavigatorContext.Provider value={handle}>
      <div class="lumo-navigator">
        {entries.map((entry, index) => {
          const above = entries.slice(index + 1);
          return (
            <Page
              key={entry.id}
              entry={entry}
              hidden={above.some((e) => e.settled)}
              covering={above.length > 0}
              onEntered={settle}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

function Page(props: {
  entry: Entry;
  hidden: boolean;
  covering: boolean;
  onEntered: (id: number) => void;
}) {
  const { entry, hidden, covering, onEntered } = props;
  const element = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = element.current;
    if (entry.settled || !el) return;
    // Reduced motion switches the transition off, and then no animation event comes.
    if (getComputedStyle(el).animationName === 'none') {
      onEntered(entry.id);
      return;
    }
    const done = (event: AnimationEvent) => {
      if (event.target === el) onEntered(entry.id);
    };
    el.addEventListener('animationend', done);
    el.addEventListener('animationcancel', done);
    return () => {
      el.removeEventListener('animationend', done);
      el.removeEventListener('animationcancel', done);
    };
  }, [entry.settled]);

  const classes = ['lumo-page'];
  if (!entry.settled) classes.push('lumo-page-enter');
  else if (covering && !hidden) classes.push('lumo-page-exit');
  if (hidden) classes.push('lumo-page-hidden');
  const mounted = !hidden || entry.route.maintainState;
  return (
    <BackSlotContext.Provider value={entry.back}>
      <section
        ref={element}
        class={classes.join(' ')}
        data-route={entry.name}
        inert={hidden}
        aria-hidden={hidden ? 'true' : undefined}
      >
        {mounted && entry.route.builder()}
      </section>
    </BackSlotContext.Provider>
  );
}
