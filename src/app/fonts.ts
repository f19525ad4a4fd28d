// The app's type faces. Text starts in the system face and swaps when these arrive; they load after
// the map is up so on a slow network they do not hold back the map's code.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/chakra-petch/600.css';
import '@fontsource/chakra-petch/700.css';
