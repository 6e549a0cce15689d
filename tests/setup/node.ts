// Node-side test setup: nothing global yet.
export {};
