import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

/** Asks for the microphone and the recogniser, once; afterwards only the system settings can. */
export async function askPermission(): Promise<boolean> {
  const { granted } = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
  return granted;
}
