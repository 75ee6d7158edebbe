// Listed before the shared set-up, so this runs first after each screen test: what the test
// rendered is unmounted inside act. The testing library's own cleanup first waits a turn of the
// event loop outside act, where a frame of a running animation (the drawer's slide) could land
// and update a screen the test has finished with; then the console check would fail by timing.
import { act, cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await act(async () => {
    await cleanupAsync();
  });
});
