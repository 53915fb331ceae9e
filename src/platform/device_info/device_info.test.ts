/*
 * Pins the exact text for an empty map, strings, a boolean, a number, null and an array, including
 * the comma and space between entries and between array items.
 */
import { deviceInfoText } from './index';

describe('deviceInfoText', () => {
  test.each([
    [{}, '{}'],
    [{ brand: 'google', model: 'Pixel 7' }, '{brand: google, model: Pixel 7}'],
    [{ isPhysicalDevice: true, totalMemory: 8192, osBuildId: null }, '{isPhysicalDevice: true, totalMemory: 8192, osBuildId: null}'],
    [{ supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a'] }, '{supportedCpuArchitectures: [arm64-v8a, armeabi-v7a]}'],
  ])('%j is written as %p', (map, text) => {
    expect(deviceInfoText(map)).toBe(text);
  });
});
