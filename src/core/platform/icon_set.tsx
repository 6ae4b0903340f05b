// Phones load the icon font through expo-font, which holds an icon back until its font is in.
export { default } from '@expo/vector-icons/createIconSet';
