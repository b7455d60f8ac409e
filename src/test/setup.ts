import '@testing-library/jest-dom/vitest';
import { installRenderer } from '@/ui/renderer';

// antd-mobile's imperative Toast and Dialog need a React 19 renderer.
installRenderer();
