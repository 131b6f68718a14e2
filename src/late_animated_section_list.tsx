/*
 * Supplies the animated section list, picked from the signed-in screens once loaded.
 */
import { lateAnimatedList } from './late_animated_lists';

export default lateAnimatedList((screens) => screens.SectionList);
