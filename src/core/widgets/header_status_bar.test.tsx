import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { HeroHeader } from '@/core/widgets/hero_header';
import { TitleBar } from '@/core/widgets/title_bar';
import { renderPage } from '@/test/render';

const styles = () => screen.UNSAFE_getAllByType(StatusBar).map((s) => s.props.barStyle);

it.each([
  [
    'a hero header (brand colour)',
    () => (
      <HeroHeader bottomInset={0}>
        <Text>x</Text>
      </HeroHeader>
    ),
    'light-content',
  ],
  ['a white title bar', () => <TitleBar title="Approval Pembayaran" />, 'dark-content'],
])('%s sets its own icons', (_name, header, style) => {
  renderPage(header());
  expect(styles()).toEqual([style]);
});

const Stack = createNativeStackNavigator<{ Home: undefined; Page: undefined }>();

function Home() {
  const navigation = useNavigation<{ navigate: (r: 'Page') => void }>();
  return (
    <HeroHeader bottomInset={0}>
      <Text onPress={() => navigation.navigate('Page')}>buka</Text>
    </HeroHeader>
  );
}

function Page() {
  return <TitleBar title="Detail" />;
}

it('only the page in view sets the icons', async () => {
  renderPage(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(styles()).toEqual(['light-content']);
  await act(async () => fireEvent.press(await screen.findByText('buka')));
  expect(styles()).toEqual(['dark-content']);
});
