// A list's content stacked as blocks in the browser: a row that comes or changes there costs
// far less layout than in a flex column. The rows are flex boxes themselves and look the same.
import { Platform, type ViewStyle } from 'react-native';

export const stackedRows: ViewStyle = Platform.OS === 'web' ? { display: 'block' as 'flex' } : {};
