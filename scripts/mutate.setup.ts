// Loaded before each test file of a mutation run: every screen's module is imported here rather than lazily inside the
// first test that opens it, so the code a module runs as it loads counts as the module's own (all tests judge a change
// to it), not as part of whichever test happened to open the screen first.
import { screenLoaders } from '../src/router/screens'

await Promise.all(Object.values(screenLoaders).map((load) => load()))
