// Just enough of UnityEngine for the importer scripts to compile and their pure logic to run.
using System;
using System.Collections.Generic;

namespace UnityEngine
{
    public class Object
    {
        public string name;
    }

    public class Component : Object { }
    public class Renderer : Component { }
    public class SpriteRenderer : Renderer { }
    public class Sprite : Object { }
    public class Motion : Object { }

    public class AnimationClip : Motion
    {
        public float frameRate = 60f;
    }

    public struct Vector2
    {
        public float x, y;
        public Vector2(float x, float y) { this.x = x; this.y = y; }
    }

    public struct Rect
    {
        public float x, y, width, height;
        public Rect(float x, float y, float width, float height) { this.x = x; this.y = y; this.width = width; this.height = height; }
    }

    public enum SpriteAlignment { Center = 0, Custom = 9 }
    public enum FilterMode { Point = 0, Bilinear = 1, Trilinear = 2 }

    public static class Debug
    {
        public static readonly List<string> Warnings = new List<string>();
        public static void LogWarning(object message) { Warnings.Add(message.ToString()); }
    }

    public static class JsonUtility
    {
        // Tests set the reader; Unity's own fills public fields from the JSON text.
        public static Func<string, Type, object> Reader;
        public static T FromJson<T>(string json) { return (T)Reader(json, typeof(T)); }
    }
}
