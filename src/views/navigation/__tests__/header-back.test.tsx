import '../../__tests__/native-mocks';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { SafeArea } from '../../__tests__/render-app';
import { headerBackOptions } from '../header-back';

type Routes = { Below: undefined; Above: undefined };
const Stack = createNativeStackNavigator<Routes>();
const ref = createNavigationContainerRef<Routes>();

const Below = () => <Text>below</Text>;
const Above = () => <Text>above</Text>;

function renderStack(os: typeof Platform.OS) {
  render(
    <SafeArea>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={headerBackOptions(os)}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Above" component={Above} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeArea>,
  );
}

const back = () => screen.queryByRole('button', { name: '返回' });
const routes = () => ref.getRootState()?.routes.map((route) => route.name);

describe('the header back control', () => {
  it.each([
    { name: 'in the browser', os: 'web' },
    { name: 'on Android', os: 'android' },
  ] as const)('$name is a button named "返回" that goes back', ({ os }) => {
    renderStack(os);
    // The first screen has nowhere to go back to.
    expect(back()).toBeNull();
    act(() => ref.navigate('Above'));
    expect(routes()).toEqual(['Below', 'Above']);
    fireEvent.press(back()!);
    expect(routes()).toEqual(['Below']);
  });

  it('on iOS gives the system back button the title it reads aloud', () => {
    expect(headerBackOptions('ios')).toEqual({ headerBackTitle: '返回' });
  });
});
