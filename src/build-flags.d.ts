/** True only in builds made for the test runs (see vite.config.ts); production builds drop what it guards. */
declare const __KESTROVA_TEST_HOOKS__: boolean;
