/*
 * Renders the car screen into the `car-root` element, if the page has one.
 */
import '@fontsource/chakra-petch/700.css';
import './car.css';
import { createRoot } from 'react-dom/client';
import { CarDisplay } from './CarDisplay';

const root = document.getElementById('car-root');
if (root) createRoot(root).render(<CarDisplay />);
