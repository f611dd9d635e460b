// Imported first by a test file, before any module of the app: the owner's link rules as a build
// with these values in .env writes them, for the app's constants to read when they are loaded.
import { applyBundledSettings } from '../../config/settings';

process.env.EXPO_PUBLIC_IN_APP_HOSTS = 'pay.example.com, *.bank.example, checkout.stripe.com, wa.me';
process.env.EXPO_PUBLIC_EXTERNAL_SCHEMES = 'upi,sms,vnd.shop,ms-teams';
applyBundledSettings();
