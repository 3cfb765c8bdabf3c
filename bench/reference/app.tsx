/**
 * The smallest app of the same toolchain that the start-up benches compare against: a login screen and a
 * home list on React Navigation's stack, nothing else.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Opening `home` needs a `phone`, which HomeScreen reads from its params without a check; `login`
 * takes no params.
 */
type Routes = { login: undefined; home: { phone: string } };
const Stack = createStackNavigator<Routes>();

/**
 * Nothing is checked or sent: the phone goes on as typed, even empty. `replace` takes this screen
 * off the stack, so there is no way back to it from `home`. The start-up bench finds the button by
 * its text, `Sign in`, so the two must change together.
 */
function LoginScreen({ navigation }: StackScreenProps<Routes, 'login'>) {
  const [phone, setPhone] = useState('');
  return (
    <View style={styles.page}>
      <TextInput style={styles.input} value={phone} onChangeText={setPhone} placeholder="Phone" />
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        onPress={() => navigation.replace('home', { phone })}
      >
        <Text style={styles.buttonText}>Sign in</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once at load, with keys `0` to `49` for `Item 1` to `Item 50`; FlatList uses an item's
 * `key` by default, so the list needs no keyExtractor.
 */
const ITEMS = Array.from({ length: 50 }, (_, i) => ({ key: String(i), title: `Item ${i + 1}` }));

function HomeScreen({ route }: StackScreenProps<Routes, 'home'>) {
  return (
    <FlatList
      data={ITEMS}
      ListHeaderComponent={<Text style={styles.row}>{route.params.phone}</Text>}
      renderItem={({ item }) => <Text style={styles.row}>{item.title}</Text>}
    />
  );
}

/**
 * With no initialRouteName the navigator starts on the screen declared first, so `login` must stay
 * ahead of `home`.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="login" component={LoginScreen} />
          <Stack.Screen name="home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * The button's radius of 22 is half its height of 44, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  input: { height: 44, borderBottomWidth: 1, borderColor: '#ccc', marginBottom: 24 },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#D36230',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
  row: { padding: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
});
