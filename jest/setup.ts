// Central test setup: native modules without a Jest implementation are mocked here.
export {};
