import { StyleSheet } from 'react-native';

import { FONT_FAMILY, THEME } from '../dialog/theme';

/** The host's own texts are set in the app's font. */
export const hostFont = { fontFamily: FONT_FAMILY } as const;

/** What the host's activities and sheets draw alike: cards, notes, headings and the main button. */
export const shared = StyleSheet.create({
  card: { backgroundColor: THEME.white, borderRadius: 8, padding: 14, marginBottom: 10 },
  note: { ...hostFont, color: THEME.text6, fontSize: 14, marginBottom: 10 },
  heading: { ...hostFont, color: THEME.text3, fontSize: 17, fontWeight: '600', marginBottom: 10 },
  primaryButton: {
    height: 44,
    borderRadius: 22,
    backgroundColor: THEME.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    marginHorizontal: 16,
  },
  primaryButtonDisabled: { opacity: 0.5 },
  primaryText: { ...hostFont, color: THEME.white, fontSize: 16 },
});
