import { Profile as ProfileScreen } from '../profile/Profile';

/** The profile tab's screen; phones carry it in their one bundle. */
export const Profile = ProfileScreen;
