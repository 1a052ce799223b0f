import type { VNode } from 'preact';

/** What a route request names: a name (may be absent) and arguments. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** A full-screen page, as the navigator shows it. */
export interface PageRoute {
  /** Builds the page; called at every build of the route. */
  readonly builder: () => VNode;
  /** Whether the page stays mounted, with its state, while it is covered. */
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  /** Whether the page may be drawn from a captured image during transitions. */
  readonly allowSnapshotting: boolean;
  readonly settings: RouteSettings;
}

/** Answers a route request with a page route; must answer every request. */
export type RouteFactory = (request: RouteSettings) => PageRoute;

/** A page route that enters with the host platform's page transition. */
export class MaterialPageRoute implements PageRoute {
  readonly builder: () => VNode;
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  readonly allowSnapshotting: boolean;
  readonly settings: RouteSettings;

  constructor(options: {
    builder: () => VNode;
    maintainState?: boolean;
    fullscreenDialog?: boolean;
    allowSnapshotting?: boolean;
    settings?: RouteSettings;
  }) {
    this.builder = options.builder;
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.allowSnapshotting = options.allowSnapshotting ?? true;
    this.settings = options.settings ?? {};
  }
}
