/*
 * Checks the phone's side, where WebRefreshButton must draw nothing whether or not a pull is
 * running. It looks for the label and for any button, so an unlabelled one would show up too.
 */
import { renderAsync, screen } from '@testing-library/react-native';

import { UiProviders } from '../../../../test/fakes/uiProviders';
import { WebRefreshButton } from './PullControls';

test.each([false, true])(
  'a phone pulls by its gesture: no refresh button (pulling: %s)',
  async (refreshing) => {
    await renderAsync(
      <UiProviders>
        <WebRefreshButton tooltip="Tarik Data Terbaru" refreshing={refreshing} onRefresh={() => {}} />
      </UiProviders>,
    );
    expect(screen.queryByLabelText('Tarik Data Terbaru')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  },
);
