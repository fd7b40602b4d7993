// The gradient view is a native component; screens reach it only through this adapter.
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
