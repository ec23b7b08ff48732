/*
 * Mounts two book screens in one React tree, each under its own provider, and checks that both
 * entries are on screen after the stores are read and a further second has passed.
 */
import { render, screen } from '@testing-library/react-native';

import { OutInComes } from '@/book/ui/OutInComes';
import { EnvProvider } from '@/platform/EnvContext';
import { createTestEnv } from '../../helpers/testEnv';
import { advanceInAct, useFakeClock } from '../../helpers/timers';
import { entry, fakeHasher, RecordingBackend, recordText } from '../../helpers/bookFixture';

// Puts today in June 2024, the month of the group both books store.
beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

// Each screen has a store of its own; what one reads of its store must never disturb the other.
it('shows two book screens at once, each with its own entries', async () => {
  const book = (description: string) => {
    // Made anew on each call, so the two screens share neither backend nor env, only the stateless
    // hasher and the clock.
    const backend = new RecordingBackend({
      userData: recordText([{ id: '202406', transaction: [entry({ description })] }]),
    });
    return (
      <EnvProvider env={createTestEnv({ backend })}>
        <OutInComes hasher={fakeHasher} />
      </EnvProvider>
    );
  };
  render(
    <>
      {book('Buku satu')}
      {book('Buku dua')}
    </>,
  );
  await advanceInAct(0);
  await advanceInAct(1000);
  expect(screen.getByText('Buku satu')).toBeTruthy();
  expect(screen.getByText('Buku dua')).toBeTruthy();
});
