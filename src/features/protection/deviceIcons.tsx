/*
 * Draws fixed SVG outlines through the shared `MaterialIcon`, which takes the shape as a `path`
 * string. In both components the caller's props are spread after `path`, so a size or other
 * setting passed by the caller reaches the icon, and on a name clash the caller's value wins over
 * the one set here.
 */
import { type IconProps, MaterialIcon } from '@/shared/widgets/icons';

// Material Symbols (outlined, weight 400) of what the phone's system adds to protection.

export const NotificationsIcon = (props: IconProps) => (
  <MaterialIcon
    path="M160-200v-60h80v-304q0-84 49.5-150.5T420-798v-22q0-25 17.5-42.5T480-880q25 0 42.5 17.5T540-820v22q81 17 130.5 83.5T720-564v304h80v60H160Zm320-302Zm0 422q-33 0-56.5-23.5T400-160h160q0 33-23.5 56.5T480-80ZM300-260h360v-304q0-75-52.5-127.5T480-744q-75 0-127.5 52.5T300-564v304Z"
    {...props}
  />
);

export const DnsIcon = (props: IconProps) => (
  <MaterialIcon
    path="M300-686q-19 0-32.5 13.5T254-640q0 19 13.5 32.5T300-594q19 0 32.5-13.5T346-640q0-19-13.5-32.5T300-686Zm0 400q-19 0-32.5 13.5T254-240q0 19 13.5 32.5T300-194q19 0 32.5-13.5T346-240q0-19-13.5-32.5T300-286ZM160-840h640q17 0 28.5 11.5T840-800v280q0 17-11.5 28.5T800-480H160q-17 0-28.5-11.5T120-520v-280q0-17 11.5-28.5T160-840Zm40 80v200h560v-200H200Zm-40 360h640q17 0 28.5 11.5T840-360v280q0 17-11.5 28.5T800-40H160q-17 0-28.5-11.5T120-80v-280q0-17 11.5-28.5T160-400Zm40 80v200h560v-200H200Zm0-440v200-200Zm0 400v200-200Z"
    {...props}
  />
);
