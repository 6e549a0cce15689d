/*
 * Runs one sample feed through parseAppcast and bestItem, and checks separately the order that
 * compareVersions gives. The feed mixes complete items with ones that lack an address or a
 * version, so the expected list shows both what is read and what is dropped.
 */
import { describe, expect, it } from 'vitest';
import { bestItem, compareVersions, parseAppcast, type AppcastItem } from './appcast';

/**
 * The items differ in attribute order, quote style and title form: one address holds an escaped
 * ampersand, and one title is CDATA whose angle brackets must survive as text. Three of the five
 * items are complete.
 */
const FEED = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Velmora</title>
    <item>
      <title>Version 1.2.0</title>
      <enclosure url="http://127.0.0.1:4010/Config-Velmora/velmora.apk?v=1.2.0&amp;b=7" sparkle:version="1.2.0" sparkle:os="android" type="application/vnd.android.package-archive"/>
    </item>
    <item>
      <title><![CDATA[Version 1.10.0 <beta>]]></title>
      <enclosure sparkle:os="ios" sparkle:version='1.10.0' url='https://example.com/ios'/>
    </item>
    <item><title>no package</title><enclosure sparkle:version="9.0.0"/></item>
    <item><title>no version</title><enclosure url="http://127.0.0.1:4010/x.apk"/></item>
    <item><title>Any system</title><enclosure url="http://127.0.0.1:4010/any.apk" sparkle:version="1.1.5"/></item>
  </channel>
</rss>`;

describe('appcast feed', () => {
  it('reads the releases that name a package and a version', () => {
    expect(parseAppcast(FEED)).toEqual([
      { title: 'Version 1.2.0', version: '1.2.0', url: 'http://127.0.0.1:4010/Config-Velmora/velmora.apk?v=1.2.0&b=7', os: 'android' },
      { title: 'Version 1.10.0 <beta>', version: '1.10.0', url: 'https://example.com/ios', os: 'ios' },
      { title: 'Any system', version: '1.1.5', url: 'http://127.0.0.1:4010/any.apk', os: '' },
    ]);
  });

  it.each(['', 'not xml at all', '<rss><channel></channel></rss>'])('finds nothing in %j', (xml) => {
    expect(parseAppcast(xml)).toEqual([]);
  });

  it('picks the newest release for the system', () => {
    const items = parseAppcast(FEED);
    expect(bestItem(items, 'android')?.version).toBe('1.2.0');
    expect(bestItem(items, 'ios')?.version).toBe('1.10.0');
    // No item names web, so the 1.1.5 item without a system is the sole candidate. It competes for
    // android too, but loses there to 1.2.0.
    expect(bestItem(items, 'web')?.version).toBe('1.1.5');
    expect(bestItem([] as AppcastItem[], 'android')).toBeNull();
  });
});

describe('version order', () => {
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0+5', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
  ])('%s against %s', (a, b, sign) => {
    // Callers may rely on the sign alone, since the result is the first differing part's
    // difference.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
