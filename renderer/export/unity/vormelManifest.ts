// C# source carried into Unity packages; written out byte for byte.
export const VORMEL_MANIFEST_CS = String.raw`// Vormel sprite metadata, schema 1. Filled by JsonUtility from "{name}.vormel.json".
using System;

namespace Vormel
{
    [Serializable]
    public class VormelHeader
    {
        public int schema;
        public string type;
        public string app;
        public string exportedAt;
    }

    [Serializable]
    public class VormelSheet
    {
        public int width;
        public int height;
        public int columns;
        public int rows;
        public int cellWidth;
        public int cellHeight;
    }

    [Serializable]
    public class VormelFrame
    {
        public string name;
        // Rectangle in image pixels, origin top-left, y downwards.
        public int x;
        public int y;
        public int w;
        public int h;
        public int durationMs;
    }

    [Serializable]
    public class VormelAnimation
    {
        public string name;
        public int fps;
        public bool loop;
        // "forward", "reverse" or "pingPong".
        public string playbackMode;
        // Inclusive indices into frames.
        public int from;
        public int to;
    }

    [Serializable]
    public class VormelSpriteMeta
    {
        public VormelHeader vormel;
        public string name;
        public string texture;
        public int sourceWidth;
        public int sourceHeight;
        public int pixelsPerUnit;
        // Normalised, origin bottom-left.
        public float pivotX;
        public float pivotY;
        public VormelSheet sheet;
        public VormelFrame[] frames;
        public VormelAnimation[] animations;
        public string[] palette;
    }
}
`;
