/*
 * Turns a table of path strings into icon components by handing each path to MaterialIcon along
 * with the caller's props. The back arrow alone adds a class of its own, for mirroring. Names from
 * MaterialIcon are passed on as well, so importers can take those and the glyphs here from one
 * place.
 */
import styles from './icons.module.css';
import { type IconProps, MaterialIcon } from './MaterialIcon';

// Material Symbols (outlined, weight 400) path data, 960-unit viewBox shifted up by 960.

// The drawing component and the brand glyph live in MaterialIcon.tsx, apart from the other
// glyphs, so the launch splash's code carries no path data it does not draw.
export { type IconProps, MaterialIcon, ShieldMoonIcon } from './MaterialIcon';

/**
 * A minus sign also separates numbers, so "M480-81" moves to x 480, y -81, just above the bottom
 * edge at y 0. The filled shield and person repeat the outer contours of their outlined twins and
 * drop the inner ones, which cut the hollow; a change to one outline has to be made in both.
 */
const paths = {
  shield:
    'M480-81q-140-35-230-162.5T160-523v-238l320-120 320 120v238q0 152-90 279.5T480-81Zm0-62q115-38 187.5-143.5T740-523v-196l-260-98-260 98v196q0 131 72.5 236.5T480-143Zm0-337Z',
  shieldFill: 'M480-81q-140-35-230-162.5T160-523v-238l320-120 320 120v238q0 152-90 279.5T480-81Z',
  person:
    'M372-523q-42-42-42-108t42-108q42-42 108-42t108 42q42 42 42 108t-42 108q-42 42-108 42t-108-42ZM160-160v-94q0-38 19-65t49-41q67-30 128.5-45T480-420q62 0 123 15.5T731-360q31 14 50 41t19 65v94H160Zm60-60h520v-34q0-16-9.5-30.5T707-306q-64-31-117-42.5T480-360q-57 0-111 11.5T252-306q-14 7-23 21.5t-9 30.5v34Zm324.5-346.5Q570-592 570-631t-25.5-64.5Q519-721 480-721t-64.5 25.5Q390-670 390-631t25.5 64.5Q441-541 480-541t64.5-25.5ZM480-631Zm0 411Z',
  personFill:
    'M372-523q-42-42-42-108t42-108q42-42 108-42t108 42q42 42 42 108t-42 108q-42 42-108 42t-108-42ZM160-160v-94q0-38 19-65t49-41q67-30 128.5-45T480-420q62 0 123 15.5T731-360q31 14 50 41t19 65v94H160Z',
  language:
    'M323-111.5Q250-143 196-197t-85-127.5Q80-398 80-482t31-156.5Q142-711 196-765t127-84.5Q396-880 480-880t157 30.5Q710-819 764-765t85 126.5Q880-566 880-482t-31 157.5Q818-251 764-197t-127 85.5Q564-80 480-80t-157-31.5ZM480-138q35-36 58.5-82.5T577-331H384q14 60 37.5 108t58.5 85Zm-85-12q-25-38-43-82t-30-99H172q38 71 88 111.5T395-150Zm171-1q72-23 129.5-69T788-331H639q-13 54-30.5 98T566-151ZM152-391h159q-3-27-3.5-48.5T307-482q0-25 1-44.5t4-43.5H152q-7 24-9.5 43t-2.5 45q0 26 2.5 46.5T152-391Zm221 0h215q4-31 5-50.5t1-40.5q0-20-1-38.5t-5-49.5H373q-4 31-5 49.5t-1 38.5q0 21 1 40.5t5 50.5Zm275 0h160q7-24 9.5-44.5T820-482q0-26-2.5-45t-9.5-43H649q3 35 4 53.5t1 34.5q0 22-1.5 41.5T648-391Zm-10-239h150q-33-69-90.5-115T565-810q25 37 42.5 80T638-630Zm-254 0h194q-11-53-37-102.5T480-820q-32 27-54 71t-42 119Zm-212 0h151q11-54 28-96.5t43-82.5q-75 19-131 64t-91 115Z',
  arrowBack: 'm274-450 248 248-42 42-320-320 320-320 42 42-248 248h526v60H274Z',
} as const;

export const ShieldIcon = (props: IconProps) => <MaterialIcon path={paths.shield} {...props} />;
export const ShieldFilledIcon = (props: IconProps) => <MaterialIcon path={paths.shieldFill} {...props} />;
export const PersonIcon = (props: IconProps) => <MaterialIcon path={paths.person} {...props} />;
export const PersonFilledIcon = (props: IconProps) => <MaterialIcon path={paths.personFill} {...props} />;
export const LanguageIcon = (props: IconProps) => <MaterialIcon path={paths.language} {...props} />;

/** Points toward the start side: left in English, right in Arabic. */
export function BackArrowIcon({ className, ...props }: IconProps) {
  // Without the check a missing className would add the word "undefined" to the class list. The
  // path itself points left, with its tip at x 160 and its shaft ending at x 800, so the
  // right-to-left look rests on the mirrored class.
  const classes = className ? `${styles.mirrored} ${className}` : styles.mirrored;
  // className was taken out of props above, so the spread cannot overwrite the joined classes.
  return <MaterialIcon path={paths.arrowBack} className={classes} {...props} />;
}
