/** The browser asks for the microphone itself when listening starts; a refusal comes as an error. */
export async function askPermission(): Promise<boolean> {
  return true;
}
