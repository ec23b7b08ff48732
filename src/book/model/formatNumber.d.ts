declare module 'react-native-currency-input/lib/commonjs/utils/formatNumber' {
  interface FormatNumberOptions {
    precision?: number;
    separator?: string;
    delimiter?: string;
    prefix?: string;
    suffix?: string;
    ignoreNegative?: boolean;
    showPositiveSign?: boolean;
    signPosition?: 'beforePrefix' | 'afterPrefix';
  }
  /** The currency-input kit's own formatter (the same function its package index exports). */
  const formatNumber: (input: number, options?: FormatNumberOptions) => string;
  export default formatNumber;
}
