import { StyleSheet } from 'react-native';

// The look of every in-app dialog: a dimmed backdrop, a white rounded card,
// a bold title and a row of text buttons at the bottom.
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 24, color: '#424242' },
  input: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    // a finger's width high
    minHeight: 44,
    fontSize: 15,
    color: '#212121',
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
  },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 6, marginLeft: 4 },
  buttonPressed: { backgroundColor: '#eeeeee' },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#1565c0' },
  destructive: { color: '#c62828' },
});
