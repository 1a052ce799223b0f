// What probe.js keeps on a measured page's window, for the runners to read back.

/** Times from navigation start, and whether the page has settled. */
export interface Marks {
  ui?: number;
  heading?: number;
  images?: number;
  imageCount?: number;
  settled?: boolean;
}

export type ProbedWindow = typeof window & {
  __bench: Marks;
  __benchWait: (names: (keyof Marks)[]) => Promise<Marks>;
  /** When each remote request left. */
  __benchRequests: { host: string; at: number }[];
  /** With BENCH_WATERFALL: when each IndexedDB transaction opened and completed, and on what. */
  __benchTraceStorage?: boolean;
  __benchTransactions: [opened: number, completed: number, what: string][];
  __benchLongTasks: [start: number, duration: number][];
};
