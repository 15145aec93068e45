// Shows the preview screen alone in a stack, with lookups the test answers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { renderKit } from '@/components/__tests__/render-kit';
import { FileStore } from '@/stores/file';
import { navigationRef, type RootStackParamList } from '@/views/navigation';

import type { PreviewFile } from '../use-preview-file';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Mounts the given form of the screen under the FilePreView route, so the native and the browser
 * tests can share this kit. The app's navigationRef is attached to let a test change the route's
 * params from outside.
 */
export function show(component: ComponentType, id = 'f1') {
  renderKit(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen
          name="FilePreView"
          component={component}
          initialParams={{ id }}
          options={{ title: '文件' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The overrides are spread last, so they win over the defaults. The id runs through the name and
 * the address, which tells one reply from another.
 */
export const file = (id: string, fields: Partial<PreviewFile> = {}): PreviewFile => ({
  id,
  name: `${id}.pdf`,
  type: 'file',
  presigned_url: `https://files.orvi.cn/${id}?sig=1`,
  ...fields,
});

/** A lookup the test answers when it likes. */
export function deferLookups() {
  // Keyed by id, so lookups can be settled in any order; a repeated lookup of one id replaces the
  // earlier entry.
  const waiting = new Map<
    string,
    { resolve: (f: PreviewFile) => void; reject: (e: unknown) => void }
  >();
  jest
    .spyOn(FileStore, 'getFile')
    .mockImplementation(
      (id) => new Promise((resolve, reject) => waiting.set(id, { resolve, reject })),
    );
  // The async act flushes the promise callbacks and the state they set before the test goes on. An
  // id that was not asked for does nothing.
  return {
    answer: (id: string, reply: PreviewFile) => act(async () => waiting.get(id)?.resolve(reply)),
    fail: (id: string) => act(async () => waiting.get(id)?.reject(new Error('404'))),
  };
}

export const busy = () => screen.UNSAFE_queryByType(ActivityIndicator) !== null;
/**
 * The native stack hands its title to a native header view, so the title is read from that node's
 * props; it is undefined when no header is drawn.
 */
export const title = () =>
  screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig')[0]?.props
    .title;
