import { toast, Toaster } from 'sonner-native';

export const Toast = {
  show: (text: string) => {
    toast(text);
  },
};

/** Where notices appear: once at the root, and once more inside each modal on Android. */
export function ToastHost() {
  return <Toaster position="center" theme="dark" duration={2000} visibleToasts={1} />;
}
