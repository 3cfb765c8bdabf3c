import { staleIconFiles } from './icon_fonts';

it('the committed icon fonts and code points are what the icon list makes', async () => {
  // On failure: run `npm run icons` and commit what it writes.
  expect(await staleIconFiles()).toEqual([]);
});
