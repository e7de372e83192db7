/*
 * Renders CustomErrorWidget once per message and checks which of its two blocks appears: the
 * offline one for code that could not be fetched, the general one otherwise.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { CustomErrorWidget } from './custom_error_widget';

it.each([
  ['Failed to fetch dynamically imported module: http://127.0.0.1/assets/x.js', true],
  ['Unable to preload CSS for /assets/fullscreen_video_player-AAAAAAAA.css', true],
  ['Importing a module script failed.', true],
  ["Cannot read properties of undefined (reading 'id')", false],
])('%s: the offline block %s', (message, offline) => {
  render(<CustomErrorWidget message={message} />);
  if (offline) {
    screen.getByText('عدم اتصال به اینترنت');
    screen.getByRole('button', { name: /تلاش مجدد/ });
    // The raw message names asset files, so it must not show here.
    expect(document.body.textContent).not.toContain(message);
  } else {
    screen.getByText('مشکلی پیش آمده است');
    expect(document.body.textContent).toContain(message);
  }
});
