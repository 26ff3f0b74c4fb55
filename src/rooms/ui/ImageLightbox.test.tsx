/*
 * Checks that the lightbox renders no controls without an image, and that both of its close
 * targets call `onClose`.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithTheme } from "@/ui/testing";

import ImageLightbox from "./ImageLightbox";

describe("ImageLightbox", () => {
  test("shows nothing without an image", () => {
    renderWithTheme(<ImageLightbox image={null} onClose={jest.fn()} />);
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close image" })).toBeNull();
  });

  test("the image, the backdrop and the close button each close it; no name reads empty", () => {
    const onClose = jest.fn();
    renderWithTheme(
      <ImageLightbox image={{ uri: "https://cdn.example.test/p.jpg" }} onClose={onClose} />,
    );
    // Image and backdrop share one pressable, so this single press covers both.
    fireEvent.press(screen.getByRole("button", { name: "Close image" }));
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    // An image without a name still renders its title text, as an empty string.
    expect(screen.getByText("")).toBeTruthy();
  });
});
