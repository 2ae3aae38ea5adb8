import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { main } from './main';

describe('main', () => {
  it('starts with the first screen', () => {
    const Root = main();
    render(<Root />);
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(screen.getByText('Sunreef')).toBeTruthy();
  });
});
