import React from 'react';

type Children = { readonly children: React.ReactNode };

// A browser resizes the page for its on-screen keyboard itself: the web build keeps its layout.

export function KeyboardHost({ children }: Children) {
  return <>{children}</>;
}

export function KeyboardForm({ children }: Children) {
  return <>{children}</>;
}
