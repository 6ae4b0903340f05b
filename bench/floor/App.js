/*
 * Shows one word of text inside a tab navigator, itself inside a stack navigator, under the theme,
 * safe-area and navigation providers. The bench exports it as the baseline for the app's bundle
 * size and start time, so the bare imports count the device modules' weight although nothing here
 * calls them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// Device modules the app links, imported as the app's platform layer does.
import 'expo-secure-store';
import 'expo-local-authentication';
import '@react-native-async-storage/async-storage';
import 'expo-image-picker';
import 'expo-clipboard';
import 'expo-image';
import 'expo-linear-gradient';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Floor() {
  // On the web `testID` becomes `data-testid`, the selector the bench waits for.
  return <Text testID="floor">Floor</Text>;
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="One" component={Floor} />
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabs" component={Tabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
