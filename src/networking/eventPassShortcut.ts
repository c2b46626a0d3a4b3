/** A shortcut of the installed app's icon that opens the event pass at once, e.g. at the check-in desk. */
export const eventPassShortcut = {
  name: 'Event Pass',
  short_name: 'Event Pass',
  description: 'Show your Event Pass for check-in',
  url: '/event-pass',
  icons: [
    { src: '/assets/icons/event-pass-96.png', sizes: '96x96', type: 'image/png' },
    { src: '/assets/icons/event-pass-192.png', sizes: '192x192', type: 'image/png' },
  ],
} as const;
