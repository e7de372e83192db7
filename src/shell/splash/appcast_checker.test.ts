/*
 * Checks how an appcast feed is read and when an upgrade is offered.
 */
import { expect, test } from 'vitest';
import { decideUpgrade, parseAppcast } from './appcast_checker';

/**
 * Covers notes with and without CDATA, a critical flag, and an item without a version, which the
 * parser must drop.
 */
const FEED = `<?xml version="1.0"?>
<rss xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel>
  <item><title>1.2.0</title><description><![CDATA[رفع اشکال]]></description>
    <enclosure url="https://x/app-1.2.0.apk" sparkle:version="1.2.0" /></item>
  <item><title>1.10.0</title><description>ویژگی تازه</description><sparkle:criticalUpdate />
    <enclosure url="https://x/app-1.10.0.apk" sparkle:version="1.10.0" /></item>
  <item><title>no version</title></item>
</channel></rss>`;

test('items with a version are read, with their notes and critical flag', () => {
  expect(parseAppcast(FEED)).toEqual([
    { version: '1.2.0', releaseNotes: 'رفع اشکال', critical: false },
    { version: '1.10.0', releaseNotes: 'ویژگی تازه', critical: true },
  ]);
});

test.each([
  ['1.9.9', true, true],
  ['1.10.0', false, false],
  ['2.0.0', false, false],
])(
  'installed %s: offer %s, critical %s (the newest item counts, compared by number)',
  (current, offer, critical) => {
    // Compared as text, "1.10.0" would sort before "1.2.0"; by number 10 beats 2 and 9, so 1.9.9
    // gets the offer. The critical flag counts only with an offer: 1.10.0 installed gives false
    // although that item is flagged.
    const check = decideUpgrade(parseAppcast(FEED), current);
    expect(check).toMatchObject({
      storeVersion: '1.10.0',
      shouldDisplayUpgrade: offer,
      isCritical: critical,
    });
  },
);

test('an empty feed offers nothing', () => {
  // With no items there is no store version to compare, so it is null.
  expect(decideUpgrade([], '1.0.0')).toMatchObject({ storeVersion: null, shouldDisplayUpgrade: false });
});
