/**
 * The app's own icon set: each glyph a 24×24 outline path drawn in the
 * current text colour. Server records name glyphs by these keys (`ico`).
 */
export const glyphs: Record<string, string> = {
  'zevicon-test': 'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  arrowleft: 'M15.5 4.5 8 12l7.5 7.5',
  arrowright: 'M8.5 4.5 16 12l-7.5 7.5',
  // The row arrow of the help lists.
  'zevdibudaohanglan-': 'M8.5 4.5 16 12l-7.5 7.5',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5 20 20',
  zevrencaifuwu: 'M12 3.5a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4.5 20.5c.8-4 3.9-6.5 7.5-6.5s6.7 2.5 7.5 6.5',
  zevrencai: 'M9 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zM2.5 20c.7-3.6 3.3-6 6.5-6s5.8 2.4 6.5 6M16 5a3 3 0 0 1 0 6M18 14c2 .8 3.2 2.8 3.5 6',
  zevqiye: 'M4 20.5V5.5L12 3v17.5M12 9h7a1 1 0 0 1 1 1v10.5M7 8h2M7 12h2M7 16h2M15 13h2M15 17h2M2.5 20.5h19',
  zevyjfk: 'M4 4.5h16v11H9.5L5 19.5v-4H4zM8 8.5h8M8 11.5h5',
  zevxinwen: 'M4 4.5h13v15H6a2 2 0 0 1-2-2zM17 8.5h3v9a2 2 0 0 1-2 2M7 8h7M7 11.5h7M7 15h4',
  zevbangzhu: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6M12 17v.5',
  zevlianxi: 'M6.5 3.5 9 4l1.5 4-2 1.5a11 11 0 0 0 6 6L16 13.5l4 1.5.5 2.5c-.5 2-2.5 3-4.5 2.5A15 15 0 0 1 4 8c-.5-2 .5-4 2.5-4.5z',
  zevwenti: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7.5v6M12 16.5v.5',
  zevsousuo: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5 20 20',
  zevhangye1: 'M3 9.5 12 5l9 4.5-9 4.5zM7 12v4.5c3 2 7 2 10 0V12M21 9.5V15',
  zevhangye2: 'M9 3.5h6v5h5v6h-5v6H9v-6H4v-6h5z',
  zevhangye3: 'M5 3.5h14v17H5zM8 7.5h8M8 11h2M12 11h2M16 11h0M8 14.5h2M12 14.5h2M8 18h6',
  zevhangye4:
    'M12 3.5 14 6l3-.5.5 3 2.5 2-2 2.5.5 3-3 .5-1.5 2.5-2-1.5-2.5 1.5-1.5-2.5-3-.5.5-3-2-2.5 2.5-2 .5-3 3 .5zM12 9.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z',
  zevhangye5: 'M4 6.5h16v13H4zM9 6.5V4h6v2.5M4 11.5h16',
  zevhangye6: 'M3.5 19.5h17M6 19.5V10M10 19.5V6M14 19.5v-7M18 19.5V8',
  zevhangye7: 'M12 3.5v17M5 7.5h14M5 7.5l-2.5 6a3 3 0 0 0 5 0zM19 7.5l-2.5 6a3 3 0 0 0 5 0zM8 20.5h8',
  zevhangye8: 'M3.5 20.5V10l5 3V10l5 3V6.5h3l1 4h3v10z',
  zevhangye9: 'M12 20.5V11M12 11c0-4 3-7 7-7 0 4-3 7-7 7zM12 14c0-3-2.5-5.5-6-5.5 0 3 2.5 5.5 6 5.5z',
  zevhangye10: 'M4 11 12 4.5l8 6.5M6.5 9.5v10h11v-10M10 19.5v-5h4v5',
  zevhangye11:
    'M12 3.5a8.5 8.5 0 0 0 0 17c1.2 0 1.5-.8 1.5-1.5 0-1.4 1-2 2.2-2H18a2.5 2.5 0 0 0 2.5-2.5A8.5 8.5 0 0 0 12 3.5zM7.5 11a1 1 0 1 0 0 .1M10 7.5a1 1 0 1 0 0 .1M14.5 7.5a1 1 0 1 0 0 .1',
  zevhangye12: 'M3.5 5.5h17v11h-17zM8.5 20.5h7M12 16.5v4',
  zevphone: 'M6.5 3.5 9 4l1.5 4-2 1.5a11 11 0 0 0 6 6L16 13.5l4 1.5.5 2.5c-.5 2-2.5 3-4.5 2.5A15 15 0 0 1 4 8c-.5-2 .5-4 2.5-4.5z',
  zevstar: 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z',
  zevuser: 'M12 3.5a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4.5 20.5c.8-4 3.9-6.5 7.5-6.5s6.7 2.5 7.5 6.5',
  zevlock: 'M6 10.5h12v10H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3',
  zevlog: 'M6 3.5h9l3 3v14H6zM9 9h6M9 12.5h6M9 16h4',
  zevresume: 'M6 3.5h12v17H6zM12 7a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM9 14.5c.5-1.5 1.6-2.3 3-2.3s2.5.8 3 2.3M9 17.5h6',
  zevresumeadd: 'M14 20.5H6v-17h12v8M12 7a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM9 14.5c.5-1.5 1.6-2.3 3-2.3M18 14.5v6M15 17.5h6',
  zevpost: 'M4 7.5h16v12H4zM9 7.5V5h6v2.5M9 13h6',
  zevpay: 'M3.5 6.5h17v11h-17zM3.5 10h17M7 14.5h4',
  zevlogout: 'M14 4.5H5v15h9M10 12h10M17 9l3 3-3 3',
  zevbell: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0M12 3v2',
  zevkefu: 'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2M4.5 13.5h2.5v5H5.5a1 1 0 0 1-1-1zM19.5 13.5H17v5h1.5a1 1 0 0 0 1-1zM17 18.5c0 1.5-1.5 2-4 2',
  zevsms: 'M4 5.5h16v11h-9l-4.5 3.5v-3.5H4zM8 11h.5M12 11h.5M16 11h.5',
  zevmail: 'M3.5 6h17v12h-17zM3.5 6.5 12 13l8.5-6.5',
  zevcheck: 'M5 12.5l4.5 4.5L19 7.5',
  zevshare:
    'M17.5 8a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM6.5 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM17.5 21a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM8.7 13.3l6.6 3.9M15.3 6.8l-6.6 3.9',
  zevspeak: 'M11 5 6.5 9H3v6h3.5l4.5 4zM15 9a4.5 4.5 0 0 1 0 6M18 6a8.5 8.5 0 0 1 0 12',
  zevspeakstop: 'M11 5 6.5 9H3v6h3.5l4.5 4zM15.5 9.5l5 5M20.5 9.5l-5 5',
  zevmore: 'M4 12a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0zM10.5 12a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0zM17 12a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0z',
  zevsave: 'M6.5 3.5h11v17L12 16.5l-5.5 4z',
}

/** Glyphs drawn filled rather than outlined. */
export const filledGlyphs = new Set(['zevicon-test'])
