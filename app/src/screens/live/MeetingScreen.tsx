import { placeholderScreen } from '../placeholder';

export default placeholderScreen('MeetingScreen');
