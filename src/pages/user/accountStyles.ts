import { StyleSheet } from 'react-native';

import { COLOR, FONT } from '../../services/Device';

/** The look shared by the sign-in, code and password screens. */
export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.white },
  form: { paddingHorizontal: 30 },
  mainButton: {
    height: 46,
    borderRadius: 23,
    marginTop: 30,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#0099ff',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  mainButtonText: { fontSize: FONT.font17, color: COLOR.white, fontWeight: '600' },
  // On the grey of a disabled main button, dark text that still reads clearly (4.8:1).
  mainButtonTextDisabled: { color: COLOR.text53Color },
  link: { fontSize: FONT.font14, color: COLOR.text09FColor },
  closeButton: {
    position: 'absolute',
    right: 6,
    top: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 26, height: 26 },
});
