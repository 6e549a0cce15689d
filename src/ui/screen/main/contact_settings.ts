/** The support channels that the drawer's contact sheet shows, one set per edition. */
export interface ContactSettings {
  phone: string;
  social: string;
  webHost: string;
  supportHost: string;
}

export const CONTACTS: Record<'main' | 'second', ContactSettings> = {
  main: { phone: '021-91000000', social: 'velmora.app', webHost: 'velmora.example', supportHost: 'support.velmora.example' },
  second: { phone: '021-92000000', social: 'nuvex.app', webHost: 'nuvex.example', supportHost: 'support.nuvex.example' },
};

/** The version shown for a web build, which has no installed package to read it from. */
export const WEB_VERSION = '3.3.9';
