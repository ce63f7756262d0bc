import '@testing-library/jest-dom/vitest';
import { nav } from '../core/nav';
import { routeTable } from '../router';

nav.installRoutes(routeTable);
